// Whether the browser can hear anything at all: the microphone allowed and a capture device there.

function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((t) => t.stop());
}

/**
 * Asks for the microphone once (the browser prompts on first use) and closes it again at once.
 * False when it is refused, when there is no capture device, or on an insecure page.
 */
export async function microphoneUsable(): Promise<boolean> {
  const media = globalThis.navigator?.mediaDevices;
  if (typeof media?.getUserMedia !== 'function') return false;
  try {
    const permission = await navigator.permissions?.query({
      name: 'microphone',
    });
    // A refusal already given is kept: no prompt, and no capture is tried.
    if (permission?.state === 'denied') return false;
  } catch {
    // This browser cannot tell; asking for the microphone tells.
  }
  try {
    // Fails as refused, or as not found without a capture device. (Listing the devices first
    // would not do: some browsers list none before the permission is given.)
    stopTracks(await media.getUserMedia({ audio: true }));
    return true;
  } catch {
    return false;
  }
}
