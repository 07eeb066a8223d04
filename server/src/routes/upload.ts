/*
 * Stores a multipart upload for the calling merchant and answers with its details.
 */
import { REPLY_CODE } from '../../../contracts/api';
import { UploadReply } from '../schemas/reply';
import { storeUpload } from '../uploads/service';
import { callerOf, type AreaRoutes } from './context';

/** The upload of one picture, voice or video. */
export const uploadRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.post('/common/upload/qiniu', { schema: { response: { 200: UploadReply } } }, async (request) => {
    const merchantId = callerOf(request).merchantId;
    // The service gets a callback so that it can set the size limit before parsing starts.
    const stored = await storeUpload(ctx, merchantId, (fileSize) => request.parts({ limits: { fileSize } }));
    // The stored fields appear both under `data` and at the top level.
    return { code: REPLY_CODE.OK, msg: '上传成功', data: stored, ...stored };
  });
  done();
};
