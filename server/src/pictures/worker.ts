import { parentPort } from 'node:worker_threads';

import { draw, type PictureJob } from './render';

// A drawing thread: takes one job at a time from the pool and hands back the PNG's bytes.

export interface JobMessage {
  id: number;
  job: PictureJob;
}

export type ResultMessage = { id: number; png: ArrayBuffer } | { id: number; error: string };

parentPort?.on('message', ({ id, job }: JobMessage) => {
  let result: ResultMessage;
  try {
    const png = draw(job);
    // A copy of its own, so that it can be handed over without copying again.
    const bytes = new Uint8Array(png).buffer;
    result = { id, png: bytes };
    parentPort?.postMessage(result, [bytes]);
    return;
  } catch (error) {
    result = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(result);
});
