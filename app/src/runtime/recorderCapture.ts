import captureWorkletUrl from './pcmCapture.worklet.ts?worker&url';
import type { Capture, RecorderOptions } from './recorderTypes';
import type { EncoderReply, EncoderStart } from './mp3Encoder.worker';

/**
 * A recording from the microphone, encoded to MP3 while it runs: an audio worklet takes the sound in
 * blocks and hands them straight to the encoder's worker over a port of their own, so neither the
 * samples nor the encoding pass through the page's thread.
 */
export async function openCapture(options: RecorderOptions): Promise<Capture> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: options.numberOfChannels, echoCancellation: true, noiseSuppression: true },
  });
  const closers: (() => void)[] = [() => { for (const track of stream.getTracks()) track.stop(); }];
  const close = () => { for (const closer of closers.splice(0).reverse()) closer(); };
  try {
    const { context, source } = connectMicrophone(stream, options.sampleRate);
    closers.push(() => void context.close());
    await context.audioWorklet.addModule(captureWorkletUrl);
    const capture = new AudioWorkletNode(context, 'pcm-capture', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    // The node is pulled only while it leads to the speakers: through a gain of 0, so nothing is heard.
    const mute = new GainNode(context, { gain: 0 });
    source.connect(capture).connect(mute).connect(context.destination);
    closers.push(() => { source.disconnect(); });

    const encoder = new Worker(new URL('./mp3Encoder.worker.ts', import.meta.url), { type: 'module' });
    closers.push(() => { encoder.terminate(); });
    const samples = new MessageChannel();
    const start: EncoderStart = {
      type: 'start',
      port: samples.port2,
      sampleRate: context.sampleRate,
      kbps: Math.round(options.encodeBitRate / 1000),
    };
    encoder.postMessage(start, [samples.port2]);
    capture.port.postMessage({ type: 'port', port: samples.port1 }, [samples.port1]);

    return {
      finish: () =>
        new Promise((resolve, reject) => {
          encoder.onmessage = ({ data }: MessageEvent<EncoderReply>) => {
            close();
            if (data.type === 'done') resolve({ file: data.file, duration: data.duration });
            else reject(new Error(data.message));
          };
          encoder.onerror = (event) => {
            close();
            reject(new Error(event.message || 'the encoder failed'));
          };
          // Through the worklet, so the end reaches the encoder after the last block.
          capture.port.postMessage({ type: 'end' });
        }),
    };
  } catch (error) {
    close();
    throw error;
  }
}

/**
 * The microphone in a context at the asked sample rate; a browser that cannot take the microphone
 * into a context of another rate records at its own (MP3 takes 48000 and 32000 as well).
 */
function connectMicrophone(stream: MediaStream, sampleRate: number): { context: AudioContext; source: MediaStreamAudioSourceNode } {
  const asked = new AudioContext({ sampleRate });
  try {
    return { context: asked, source: asked.createMediaStreamSource(stream) };
  } catch {
    void asked.close();
    const own = new AudioContext();
    return { context: own, source: own.createMediaStreamSource(stream) };
  }
}
