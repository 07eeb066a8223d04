/**
 * The capture side of the recorder, run in the audio thread: the first channel of its input, in
 * blocks of 4096 samples, sent to the port it is given. On "end" the rest follows, then the end.
 */

// The audio worklet's own globals: not part of the DOM library's types.
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

const BLOCK = 4096;

class PcmCapture extends AudioWorkletProcessor {
  private out: MessagePort | null = null;
  private block = new Float32Array(BLOCK);
  private filled = 0;
  private ended = false;

  constructor() {
    super();
    this.port.onmessage = ({ data }: MessageEvent<{ type: 'port'; port: MessagePort } | { type: 'end' }>) => {
      if (data.type === 'port') this.out = data.port;
      else this.end();
    };
  }

  private flush(): void {
    if (this.filled === 0 || !this.out) return;
    const samples = this.block.slice(0, this.filled);
    this.out.postMessage(samples, [samples.buffer]);
    this.filled = 0;
  }

  private end(): void {
    this.flush();
    this.ended = true;
    this.out?.postMessage('end');
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.ended) return false;
    const channel = inputs[0]?.[0];
    if (!channel) return true;
    let from = 0;
    while (from < channel.length) {
      const count = Math.min(channel.length - from, BLOCK - this.filled);
      this.block.set(channel.subarray(from, from + count), this.filled);
      this.filled += count;
      from += count;
      if (this.filled === BLOCK) this.flush();
    }
    return true;
  }
}

registerProcessor('pcm-capture', PcmCapture);
