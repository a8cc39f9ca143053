const installed = new Set<string>();

/**
 * Adds a style sheet to the document once per name (keyframes and rules that inline styles cannot
 * hold). The element carries `data-style="name"`.
 */
export function installStyle(name: string, css: string): void {
  if (installed.has(name) || typeof document === 'undefined') return;
  installed.add(name);
  const style = document.createElement('style');
  style.dataset.style = name;
  style.textContent = css;
  document.head.appendChild(style);
}
