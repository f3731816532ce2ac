/*
 * Renders a real Navigator inside NavigatorView and checks what its stack changes do to the DOM:
 * stacking order, inertness, kept state and focus. Small page components and a controller with two
 * lifecycle flags stand in for app pages, and a setup helper builds a fresh Navigator with its own
 * route table. The tests open and close routes inside act, then read attributes, inline styles or
 * the active element. The controller registry is shared by the tests, so routes left open by one
 * can affect the next.
 */
import { act, render, screen, fireEvent, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { lazy, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Controller } from './Controller';
import { Navigator } from './Navigator';
import { NavigatorView, type PageComponent } from './NavigatorView';
import { registry } from './Registry';
import { useController } from './useController';

/**
 * Records its lifecycle in two flags: `ready` turns true with the first-frame step and `closed`
 * with the end step, so a test holding the instance can still read them after its route is gone.
 */
class FormController extends Controller {
  ready = false;
  closed = false;
  protected override onFirstFrame() {
    this.ready = true;
  }
  protected override onEnd() {
    this.closed = true;
  }
}

function FormPage() {
  // The route's binding only registers a factory; the controller is created when this page first
  // renders and asks for it.
  const controller = useController(FormController);
  // Local state is the probe for staying mounted: a remounted page would start again from an empty
  // field.
  const [text, setText] = useState('');
  return (
    <label>
      Name
      <input aria-label="name" value={text} onChange={(e) => setText(e.target.value)} data-ready={String(controller.ready)} />
    </label>
  );
}
const OtherPage = () => <p>other page</p>;

/**
 * Each page factory returns the component itself, not an element, since PageComponent is the
 * Navigator's page type here.
 */
function setup() {
  const nav = new Navigator<PageComponent>(registry);
  nav.setRoutes([
    { name: '/form', page: () => FormPage, binding: { dependencies: (r) => r.lazyPut(FormController, () => new FormController()) } },
    { name: '/other', page: () => OtherPage },
  ]);
  return nav;
}

/**
 * Waits for one animation frame and then a timer task, so callbacks queued for that frame have
 * run; act flushes the React updates they cause.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('NavigatorView', () => {
  it('keeps a covered page mounted and inert, and finds it as it was on back', async () => {
    const nav = setup();
    render(<NavigatorView navigator={nav} />);
    // `void` keeps the promise away from act: toNamed resolves only when the route closes, so an
    // act that received it would wait for that.
    act(() => void nav.toNamed('/form'));
    const input = await screen.findByLabelText('name');
    fireEvent.change(input, { target: { value: 'Ana' } });
    await frame();
    // Taken while the route is open, because its `closed` flag is read after the registry has let
    // it go.
    const controller = registry.find(FormController);
    expect(controller.ready).toBe(true);

    act(() => void nav.toNamed('/other'));
    expect(await screen.findByText('other page')).toBeTruthy();
    const covered = document.querySelector('[data-route="/form"]')!;
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(covered.getAttribute('aria-hidden')).toBe('true');

    act(() => void nav.back());
    expect(screen.queryByText('other page')).toBeNull();
    expect((screen.getByLabelText('name') as HTMLInputElement).value).toBe('Ana');
    expect(document.querySelector('[data-route="/form"]')!.hasAttribute('inert')).toBe(false);

    // /form is the only route left here and back never pops the first one, so it has to be
    // replaced for its controller to end.
    act(() => void nav.offNamed('/other'));
    expect(controller.closed).toBe(true);
    expect(screen.queryByLabelText('name')).toBeNull();
  });

  it('shows a dialog over the page and closes it with a result from the mask', async () => {
    const nav = setup();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.toNamed('/other'));
    let result: Promise<unknown> = Promise.resolve();
    // The braces make the callback return nothing, so act does not wait for the dialog's result,
    // which is still pending.
    act(() => {
      result = nav.showDialog(() => <p>are you sure</p>);
    });
    expect(await screen.findByRole('dialog')).toBeTruthy();
    // Unlike a page covered by another page, a page under a dialog is not inert.
    expect(document.querySelector('[data-route="/other"]')!.hasAttribute('inert')).toBe(false);
    act(() => fireEvent.click(document.querySelector('.kivo-mask')!));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('puts a page opened from a dialog above it, and back returns to the dialog', () => {
    const nav = setup();
    const { container } = render(<NavigatorView navigator={nav} />);
    const view = within(container);
    act(() => void nav.toNamed('/form'));
    act(() => void nav.showDialog(() => <button type="button">read the terms</button>));
    act(() => void nav.toNamed('/other'));
    expect(view.getByText('other page')).toBeTruthy();

    // Reads the inline z-index. An unset one converts to 0, and two zeros would fail the strict
    // comparisons below.
    const layer = (selector: string) => Number(container.querySelector<HTMLElement>(selector)!.style.zIndex);
    expect(layer('[data-route="/other"]')).toBeGreaterThan(layer('.kivo-overlay'));
    expect(layer('.kivo-overlay')).toBeGreaterThan(layer('[data-route="/form"]'));
    const covered = container.querySelector('.kivo-overlay')!;
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(covered.getAttribute('data-visible')).toBe('false');

    act(() => void nav.back());
    expect(view.queryByText('other page')).toBeNull();
    const uncovered = container.querySelector('.kivo-overlay')!;
    expect(uncovered.hasAttribute('inert')).toBe(false);
    expect(uncovered.getAttribute('data-visible')).toBe('true');
    expect(view.getByRole('button', { name: 'read the terms' })).toBeTruthy();
    // Clears the form route and the dialog from the stack, which also removes the form's
    // controller from the shared registry; the next test expects none to exist yet.
    act(() => void nav.offAllNamed('/other'));
  });

  it('runs the ready step of a lazily loaded page once the page itself is shown', async () => {
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The wait sits inside the component, not in the route's `load`: the route opens and its
    // binding runs at once, while the page stays suspended on the gate.
    const LazyForm = lazy(async () => {
      await gate;
      return { default: FormPage };
    });
    const nav = new Navigator<PageComponent>(registry);
    nav.setRoutes([{ name: '/lazy', page: () => LazyForm, binding: { dependencies: (r) => r.lazyPut(FormController, () => new FormController()) } }]);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.toNamed('/lazy'));
    await frame();
    await frame();
    // Two frames have passed since the opening, yet the page has not rendered, so nothing has
    // asked for the controller.
    expect(registry.isCreated(FormController)).toBe(false);
    release();
    await screen.findByLabelText('name');
    await frame();
    expect(registry.find(FormController).ready).toBe(true);
    act(() => void nav.offAllNamed('/lazy'));
  });
});

describe('NavigatorView: the focus on a page change', () => {
  function TitledPage({ title, children }: { title: string; children?: ReactNode }) {
    return (
      <>
        <header>
          <button type="button">back</button>
          <h1>{title}</h1>
        </header>
        {children}
      </>
    );
  }
  // Reassigned on each render of ListPage, which lets a test trigger its state change from
  // outside.
  let redraw = () => {};
  // A new generation changes the button's key, so React mounts a different DOM node with the same
  // text, and a remembered reference to the old one is stale.
  function ListPage() {
    // A page that draws its rows again when its answer comes back, as the host page does.
    const [generation, setGeneration] = useState(0);
    redraw = () => setGeneration((g) => g + 1);
    return (
      <TitledPage title="Hosts">
        <button key={generation} type="button">
          open Ana
        </button>
        <input aria-label="search" />
      </TitledPage>
    );
  }
  const DetailPage = () => <TitledPage title="Ana" />;
  // The ref callback focuses the field while React commits the page, so the field already has the
  // focus when it first shows.
  function TypingPage() {
    return (
      <TitledPage title="Chat">
        <input aria-label="message" ref={(el) => el?.focus()} />
      </TitledPage>
    );
  }
  const Untitled = () => <p>no title here</p>;
  let showTitle = () => {};
  // Starts without a heading and gains one only when a test calls `showTitle`, like a page waiting
  // for data.
  function LateTitle() {
    const [loaded, setLoaded] = useState(false);
    showTitle = () => setLoaded(true);
    return loaded ? <TitledPage title="Loaded" /> : <p>loading</p>;
  }

  function focusSetup() {
    const nav = new Navigator<PageComponent>(registry);
    nav.setRoutes([
      { name: '/list', page: () => ListPage },
      { name: '/detail', page: () => DetailPage },
      { name: '/typing', page: () => TypingPage },
      { name: '/untitled', page: () => Untitled },
      { name: '/late', page: () => LateTitle },
    ]);
    const { container, unmount } = render(<NavigatorView navigator={nav} />);
    return { nav, view: within(container), unmount };
  }
  const focused = () => document.activeElement as HTMLElement;

  it('moves the focus to the title of each new page, and back to what opened the page on the way back', async () => {
    const { nav, view, unmount } = focusSetup();
    act(() => void nav.toNamed('/list'));
    await view.findByRole('heading', { name: 'Hosts' });
    expect(focused().textContent).toBe('Hosts');

    const opener = view.getByRole('button', { name: 'open Ana' });
    opener.focus();
    act(() => void nav.toNamed('/detail'));
    await view.findByRole('heading', { name: 'Ana' });
    expect(focused().tagName).toBe('H1');
    expect(focused().textContent).toBe('Ana');

    act(() => void nav.back());
    // Identity matters here: the covered page stayed mounted, so the very same button gets the
    // focus again.
    expect(focused()).toBe(opener);

    // Drawn again while covered, or just after the page came back: the focus finds the new button.
    act(() => void nav.toNamed('/detail'));
    await view.findByRole('heading', { name: 'Ana' });
    act(() => redraw());
    act(() => void nav.back());
    const redrawn = view.getByRole('button', { name: 'open Ana' });
    expect(redrawn).not.toBe(opener);
    expect(focused()).toBe(redrawn);
    act(() => redraw());
    // The focus may reach the replacement button a little after the redraw, hence the wait.
    await waitFor(() => expect(focused()).toBe(view.getByRole('button', { name: 'open Ana' })));
    expect(focused()).not.toBe(redrawn);

    // Replaced and cleared stacks come to their new page's title as well.
    act(() => void nav.offAllNamed('/detail'));
    await view.findByRole('heading', { name: 'Ana' });
    expect(focused().textContent).toBe('Ana');
    act(() => void nav.offAllNamed('/list'));
    unmount();
  });

  it('leaves a field the page focuses itself, and gives no text field its focus back on the way back', async () => {
    const { nav, view, unmount } = focusSetup();
    act(() => void nav.toNamed('/typing'));
    await view.findByRole('heading', { name: 'Chat' });
    expect(focused()).toBe(view.getByLabelText('message'));

    act(() => void nav.offAllNamed('/list'));
    await view.findByRole('heading', { name: 'Hosts' });
    view.getByLabelText('search').focus();
    act(() => void nav.toNamed('/detail'));
    await view.findByRole('heading', { name: 'Ana' });
    act(() => void nav.back());
    // The search field had the focus when /detail opened, but the return lands on the page title,
    // whereas a button in the same position gets its focus back.
    expect(focused().textContent).toBe('Hosts');
    act(() => void nav.offAllNamed('/list'));
    unmount();
  });

  it('focuses a page without a title as a whole until its title comes, and never takes the focus from a dialog above the page', async () => {
    const { nav, view, unmount } = focusSetup();
    act(() => void nav.toNamed('/untitled'));
    await view.findByText('no title here');
    // With no heading to focus, the element carrying `data-route` takes the focus itself.
    expect(focused().getAttribute('data-route')).toBe('/untitled');

    // A title that comes with the page's answer takes the focus from the page as it shows.
    act(() => void nav.offAllNamed('/late'));
    await view.findByText('loading');
    expect(focused().getAttribute('data-route')).toBe('/late');
    act(() => showTitle());
    await view.findByRole('heading', { name: 'Loaded' });
    await waitFor(() => expect(focused().textContent).toBe('Loaded'));

    act(() => void nav.offAllNamed('/list'));
    act(() => void nav.showDialog(() => <button type="button">agree</button>));
    // Gives any focus step still pending from the new /list page time to run, so the check would
    // catch it pulling the focus out of the dialog.
    await frame();
    expect(focused()).toBe(view.getByRole('button', { name: 'agree' }));
    act(() => void nav.back());
    expect(focused().textContent).toBe('Hosts');
    act(() => void nav.offAllNamed('/list'));
    unmount();
  });
});
