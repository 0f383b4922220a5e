/**
 * Plugins reject when the user leaves their screen (the camera, the album, the share sheet)
 * with a message naming the cancel ("User cancelled photos app", "Share canceled").
 */
export function isUserCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
  return /cancel/i.test(message);
}
