// react-native-web presses a control on Enter, and on Space only when its role is "button". Check
// boxes, radios and switches drawn as plain elements follow the WAI-ARIA patterns here instead:
// Space presses them, and the arrow keys move the choice within a radio group.

const SPACE_ROLES = new Set(['checkbox', 'radio', 'switch']);
const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

function roleOf(target: EventTarget | null): { element: HTMLElement; role: string } | null {
  if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement) return null;
  const role = target.getAttribute('role');
  return role ? { element: target, role } : null;
}

function isSpace(event: KeyboardEvent): boolean {
  return event.key === ' ' && !event.altKey && !event.ctrlKey && !event.metaKey;
}

function isEnabled(element: HTMLElement): boolean {
  return element.getAttribute('aria-disabled') !== 'true';
}

/** The radio `by` steps from `element` within its group, wrapping at both ends. */
function siblingRadio(element: HTMLElement, by: 1 | -1): HTMLElement | null {
  const group = element.closest('[role="radiogroup"]');
  if (!group) return null;
  const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(isEnabled);
  const index = radios.indexOf(element);
  if (index < 0 || radios.length < 2) return null;
  return radios[(index + by + radios.length) % radios.length];
}

function onKeyDown(event: KeyboardEvent) {
  const found = roleOf(event.target);
  if (!found || event.defaultPrevented) return;
  const { element, role } = found;
  if (isSpace(event) && SPACE_ROLES.has(role)) {
    // Pressed on key up, as native controls are; held down it must not scroll the page.
    event.preventDefault();
    return;
  }
  if (role === 'radio' && (NEXT_KEYS.has(event.key) || PREVIOUS_KEYS.has(event.key))) {
    const next = siblingRadio(element, NEXT_KEYS.has(event.key) ? 1 : -1);
    if (!next) return;
    event.preventDefault();
    next.focus();
    next.click();
  }
}

function onKeyUp(event: KeyboardEvent) {
  const found = roleOf(event.target);
  if (!found || !isSpace(event) || !SPACE_ROLES.has(found.role) || !isEnabled(found.element)) return;
  event.preventDefault();
  found.element.click();
}

/** Listens on the document for as long as the app runs; returns the undo. */
export function installKeyboardSupport(): () => void {
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('keyup', onKeyUp);
  };
}
