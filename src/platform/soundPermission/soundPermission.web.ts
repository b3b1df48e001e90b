/** How long a new audio context may take to start before it counts as held back. */
const START_WAIT_MS = 400;

/**
 * Opens a silent audio context and sees whether it runs: a browser that holds sound back leaves
 * it suspended. Made in a press's handler, the context starts, and the page may sound from then on.
 */
async function contextRuns(): Promise<boolean | null> {
  if (typeof AudioContext === 'undefined') return false;
  let context: AudioContext;
  try {
    context = new AudioContext();
  } catch {
    return false;
  }
  try {
    if (context.state !== 'running') {
      await Promise.race([
        context.resume(),
        new Promise((resolve) => setTimeout(resolve, START_WAIT_MS)),
      ]);
    }
    return context.state === 'running';
  } catch {
    return false;
  } finally {
    void context.close().catch(() => undefined);
  }
}

export const soundAllowed = contextRuns;
export const allowSound = contextRuns;
