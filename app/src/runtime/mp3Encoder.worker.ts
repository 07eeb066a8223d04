/**
 * The MP3 encoder of the recorder, in a worker of its own: the encoder library is loaded here only.
 * It takes mono samples (floats from −1 to 1) from the port it is given, encodes them as they come,
 * and on the end answers the file and its length.
 */
import { createMp3Writer } from './mp3Writer';

export interface EncoderStart {
  type: 'start';
  port: MessagePort;
  sampleRate: number;
  kbps: number;
}

export type EncoderReply = { type: 'done'; file: Blob; duration: number } | { type: 'failed'; message: string };

const scope = self as unknown as { onmessage: ((event: MessageEvent<EncoderStart>) => void) | null; postMessage(reply: EncoderReply): void };

scope.onmessage = ({ data: { port, sampleRate, kbps } }) => {
  const writer = createMp3Writer(sampleRate, kbps);
  port.onmessage = ({ data }: MessageEvent<Float32Array | 'end'>) => {
    try {
      if (data !== 'end') {
        writer.push(data);
        return;
      }
      const { chunks, duration } = writer.end();
      scope.postMessage({ type: 'done', file: new Blob(chunks, { type: 'audio/mpeg' }), duration });
    } catch (error) {
      scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  };
};
