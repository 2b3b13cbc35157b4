// Placeholder until the synthesiser lands: every cue is silent.
export interface Audio {
  init(): void;
  ambient(on: boolean): void;
  stinger(): void;
  footstep(volume?: number, pitch?: number): void;
  skitter(volume?: number): void;
  squeak(volume?: number): void;
  rumble(ms?: number): void;
  crash(): void;
  click(): void;
  shot(): void;
  hit(): void;
  hurt(): void;
  throwBall(): void;
  roar(): void;
  oink(v?: number): void;
  honk(v?: number): void;
  whisper(): void;
  good(): void;
  bad(): void;
  lever(): void;
  door(): void;
  chord(): void;
}
const silent = () => {};
export const audio: Audio = new Proxy({} as Audio, { get: () => silent });
