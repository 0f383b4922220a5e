/** The scroll position of a page's content, fed by its scroll view and listened to by the page model. */
export class ScrollController {
  offset = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  /** The scroll view reports its offset here. */
  update(offset: number): void {
    this.offset = offset;
    for (const l of [...this.listeners]) l();
  }
}

/** Follows a controller: calls `onChange` with the new flag only when the sliding title's flag changes. */
export function followTitle(controller: ScrollController, shown: (offset: number) => boolean, current: () => boolean, onChange: (visible: boolean) => void): void {
  controller.addListener(() => {
    const next = shown(controller.offset);
    if (next !== current()) onChange(next);
  });
}
