/*
 * Opens dialogs and sheets through a real `Navigator` rendered by `NavigatorView`, then checks
 * their accessible names, where the focus lands, and what Tab and Escape do. Every test starts
 * with one page on the stack, which holds a button and a text field to take the focus before a
 * dialog opens. The helpers open content, send keys to whatever has the focus, and look buttons up
 * by name. Navigation and key presses run inside `act`, so that React has applied their effects
 * before the focus is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView, type PageComponent } from './NavigatorView';
import { registry } from './Registry';

// The navigator's dialogs and sheets as a keyboard and a screen reader meet them, on the real view.

function Page() {
  // The two controls differ in what happens on closing: the button gets the focus back, the text
  // field does not.
  return (
    <>
      <button type="button">open</button>
      <textarea aria-label="say something" />
    </>
  );
}

let nav: Navigator<PageComponent>;

beforeEach(() => {
  // A new navigator for each test, so no page or dialog stays on the stack from the one before.
  nav = new Navigator<PageComponent>(registry);
  nav.setRoutes([{ name: '/page', page: () => Page }]);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.toNamed('/page'));
});
afterEach(cleanup);

/**
 * Choosing the method by a condition detaches it from `nav`, so `call` hands `this` back to it.
 */
const open = (content: ReactNode, options: { sheet?: boolean; dismissible?: boolean } = {}) =>
  act(() => void (options.sheet ? nav.showSheet : nav.showDialog).call(nav, () => <>{content}</>, { dismissible: options.dismissible }));
const focused = () => document.activeElement;
/**
 * `fireEvent` only dispatches the event and does not move the focus as a browser would on Tab. Any
 * move seen after a press therefore comes from the code under test.
 */
const press = (key: string, shiftKey = false) => act(() => void fireEvent.keyDown(focused() ?? document.body, { key, shiftKey }));
const button = (name: string) => screen.getByRole('button', { name });

describe('a dialog’s name', () => {
  // The rows show which source of a name wins. In the second, the heading "Rules" comes first, yet
  // the element that `aria-labelledby` points at gives the name. In the fourth, "Close" is passed
  // over because text on a control does not count. In the last nothing else is left, so the dialog
  // is named by its whole content, hence the pattern.
  it.each<[string, ReactNode, string | RegExp]>([
    [
      'is its heading',
      <div>
        <p>step 2</p>
        <h2>Delete the chat?</h2>
        <button type="button">OK</button>
      </div>,
      'Delete the chat?',
    ],
    [
      'is the title its content points at',
      <div aria-labelledby="warm-title">
        <h3>Rules</h3>
        <p id="warm-title">Warm prompt</p>
      </div>,
      'Warm prompt',
    ],
    [
      'is the label its content gives',
      <section aria-label="All gifts">
        <button type="button">Rose</button>
      </section>,
      'All gifts',
    ],
    [
      'is its first line of text without a heading',
      <div>
        <button type="button">Close</button>
        <p>Turn on notifications</p>
        <button type="button">Go</button>
      </div>,
      'Turn on notifications',
    ],
    [
      'is all it shows when it shows only controls',
      <div>
        <button type="button">Camera</button>
        <button type="button">Album</button>
      </div>,
      /Camera.*Album/,
    ],
  ])('%s', (_case, content, name) => {
    open(content, { sheet: true });
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
  });
});

describe('the focus of a dialog', () => {
  it('goes to its first control as it opens and back to what had it as it closes', () => {
    // The focus must be on the button before the dialog opens, as that is the element to return
    // to.
    button('open').focus();
    open(
      <div>
        <h2>Sure?</h2>
        <button type="button">Cancel</button>
        <button type="button">Confirm</button>
      </div>,
    );
    expect(focused()).toBe(button('Cancel'));
    act(() => void nav.back());
    expect(focused()).toBe(button('open'));
  });

  // Columns: the control focused before the key, whether Shift is held, and the control expected
  // after. For example, Shift+Tab on "Cancel", the first control, has nothing before it and goes
  // round to "Confirm".
  it.each<[string, 'Cancel' | 'Confirm' | 'open', boolean, 'Cancel' | 'Confirm']>([
    ['Tab on the last control wraps to the first', 'Confirm', false, 'Cancel'],
    ['Shift+Tab on the first control wraps to the last', 'Cancel', true, 'Confirm'],
    ['Tab from the page behind leads into it', 'open', false, 'Cancel'],
    ['Shift+Tab from the page behind leads to its last control', 'open', true, 'Confirm'],
  ])('%s', (_case, from, shift, to) => {
    open(
      <div>
        <h2>Sure?</h2>
        <button type="button">Cancel</button>
        <button type="button">Confirm</button>
      </div>,
    );
    // The page behind is not inert (the pages' own banners stay usable), so its controls can be reached.
    button(from).focus();
    // In the two 'open' rows the key is sent to the page's button, so a handler that heard only
    // keys from within the dialog would miss it.
    press('Tab', shift);
    expect(focused()).toBe(button(to));
  });

  // A lone paragraph gives Tab nowhere to go. The dialog element takes the focus instead, and Tab
  // must not let it slip to the page behind.
  it('with nothing to focus, the dialog holds the focus itself through Tab', () => {
    open(<p>Saving…</p>);
    const dialog = screen.getByRole('dialog');
    expect(focused()).toBe(dialog);
    press('Tab');
    expect(focused()).toBe(dialog);
  });

  it('closing a dialog over another gives the focus to the one below', () => {
    open(
      <div>
        <h2>First</h2>
        <button type="button">first's button</button>
      </div>,
    );
    open(
      <div>
        <h2>Second</h2>
        <button type="button">second's button</button>
      </div>,
    );
    expect(focused()).toBe(button("second's button"));
    act(() => void nav.back());
    expect(focused()).toBe(button("first's button"));
  });

  it('two dialogs opened at once: the focus goes to the top one, then to the one it uncovers', () => {
    // Both open in a single `act`, unlike the test above, so the lower dialog is not first settled
    // and focused on its own. Uncovering it must still bring the focus to its control.
    act(() => {
      void nav.showDialog(() => <button type="button">under</button>);
      void nav.showSheet(() => <button type="button">over</button>);
    });
    expect(focused()).toBe(button('over'));
    act(() => void nav.back());
    expect(focused()).toBe(button('under'));
  });

  // React focuses an `autoFocus` element as it mounts. Without the check for focus already inside,
  // "Close" would take it as the first control.
  it('stays where the content put it as it opened', () => {
    open(
      <div>
        <button type="button">Close</button>
        <input aria-label="search" autoFocus />
      </div>,
    );
    expect(focused()).toBe(screen.getByRole('textbox', { name: 'search' }));
  });

  it('is not given back to a text field, whose focus would bring the keyboard up unasked', () => {
    const field = screen.getByRole('textbox', { name: 'say something' });
    field.focus();
    open(<button type="button">OK</button>);
    // Shows that the focus did leave the field, without which the last check would prove nothing
    // about closing.
    expect(focused()).toBe(button('OK'));
    act(() => void nav.back());
    // Asserts only that the field is not focused, and leaves open where the focus ends up.
    expect(focused()).not.toBe(field);
  });
});

describe('Escape on a dialog', () => {
  it.each([
    ['closes one that back closes', true, 0],
    ['leaves one that refuses back', false, 1],
  ])('%s', (_case, dismissible, left) => {
    open(<button type="button">OK</button>, { dismissible });
    press('Escape');
    // The `queryAll` form returns an empty list when no dialog is left, where `getAll` would
    // throw.
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });

  it('leaves it to a control inside that handles Escape itself', () => {
    open(
      <input
        aria-label="search"
        onKeyDown={(e) => {
          // `preventDefault` marks the key as used, and the dialog is expected to respect that
          // mark and stay open.
          if (e.key === 'Escape') e.preventDefault();
        }}
      />,
    );
    press('Escape');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('on a page with no dialog does nothing', () => {
    // A second page goes on the stack, so an Escape wrongly treated as back would have a page to
    // pop and the length would drop from 2 to 1.
    act(() => void nav.toNamed('/page'));
    press('Escape');
    expect(nav.stack).toHaveLength(2);
  });
});
