import fs from 'node:fs';

export interface Clock {
  now(): Date;
}

export const system_clock: Clock = { now: () => new Date() };

/**
 * The system clock moved by the whole number of milliseconds written in `file` (negative moves it
 * back), read afresh at every call so that a test can move the time of a running server. No
 * file: not moved. For development and the browser journeys; off unless configured.
 */
export function offsetFileClock(file: string): Clock {
  return {
    now: () => {
      let text: string;
      try {
        text = fs.readFileSync(file, 'utf8').trim();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Date();
        throw error;
      }
      if (!/^-?\d+$/.test(text)) throw new Error(`the clock offset file holds no whole number of milliseconds: "${text.slice(0, 40)}"`);
      return new Date(Date.now() + Number(text));
    },
  };
}
