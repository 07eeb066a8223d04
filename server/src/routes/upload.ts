import type { UploadReply } from '../../../contracts/common';
import { Code } from '../reply/envelope';
import { storeUpload } from '../uploads/service';
import type { AreaRoutes } from './context';

/** The upload of one picture, voice or video. */
export const uploadRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.post('/common/upload/qiniu', async (request): Promise<UploadReply> => {
    const stored = await storeUpload(ctx, (fileSize) => request.parts({ limits: { fileSize } }));
    return { code: Code.OK, msg: '上传成功', data: stored, ...stored };
  });
  done();
};
