// Messages to the app: JSON texts on its script channel (set up by channel.ts, or by a test
// harness). Without the channel (the page opened on its own) nothing is sent and nothing is logged.

import { CHANNEL, type GameMessage } from '../src/school/protocol';

interface Channel {
  postMessage(text: string): void;
}

export function post(message: GameMessage): void {
  const channel = (window as unknown as Record<string, Channel | undefined>)[CHANNEL];
  if (channel && typeof channel.postMessage === 'function')
    channel.postMessage(JSON.stringify(message));
}
