import { useRef, type RefObject } from 'react';

/**
 * A tap on a call's video: while the text field has the focus it only closes the keyboard, otherwise
 * it toggles the overlays. The focus is read as the finger goes down: by the click the browser has
 * already moved it away from the field.
 */
export function useVideoTap(input: RefObject<HTMLTextAreaElement | null>, toggle: () => void) {
  const hadFocus = useRef(false);
  return {
    onPointerDownCapture: () => {
      hadFocus.current = input.current !== null && document.activeElement === input.current;
    },
    onClick: () => {
      if (hadFocus.current || (input.current !== null && document.activeElement === input.current)) {
        hadFocus.current = false;
        input.current?.blur();
        return;
      }
      toggle();
    },
  };
}
