// Work that the next frame does not need: it runs in the callbacks of the frame after that one, so
// that nothing of it delays the next frame, and whatever it changes is drawn with its own frame.
export function inFrameAfterNext(win: Window, work: () => void): void {
  win.requestAnimationFrame(() => win.requestAnimationFrame(work));
}
