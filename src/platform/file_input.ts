/** Opens the browser's file chooser; resolves with the chosen files, or null when it was left. */
export function chooseFiles(options: { accept: string; multiple?: boolean; capture?: 'environment' | 'user' }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    const chosen = () => (input.files ? [...input.files] : null);
    input.addEventListener('change', () => finish(chosen()));
    input.addEventListener('cancel', () => finish(null));
    // Older web views send no "cancel": the page regains focus when the chooser closes.
    const onFocus = () => setTimeout(() => finish(chosen()), 1000);
    window.addEventListener('focus', onFocus, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
