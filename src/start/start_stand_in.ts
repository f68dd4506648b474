import type { CSSProperties } from 'react';
import { assetUrl } from '../lumo/asset_url';
import { documentTitle } from '../lumo/document_title';
import { LumoButtonPresets } from '../lumo/lumo_button_options';
import { LOGO_PATH } from '../lumo/lumo_logo';
import { LumoTheme, rem, textCss } from '../lumo/lumo_theme';
import { greetingStyle, START_ACTION, START_GREETING, START_TITLE } from './start_look';
import '../lumo/lumo_page.css';
import '../lumo/visually_hidden.css';
import './start.css';
import './start_stand_in.css';

const STAND_IN_ID = 'start-stand-in';
const HEADING_ID = 'start-stand-in-heading';

type Styles = Readonly<CSSProperties>;

// As React sets a style: a number is in pixels, but for the properties that have no unit.
const UNITLESS = new Set(['fontWeight', 'opacity', 'zIndex']);

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Readonly<Record<string, string>>,
  style: Styles,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined) continue;
    const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
    node.style.setProperty(
      name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`),
      text,
    );
  }
  node.append(...children);
  return node;
}

/** The gold button, drawn as the interface's own full-width button is. */
function actionButton(): HTMLElement {
  const options = LumoButtonPresets.fullWidth();
  const { color: labelColor, ...label } = textCss(options.textStyle);
  const button = element(
    'button',
    { type: 'button', class: 'start-stand-in__button', 'aria-busy': 'false' },
    {
      backgroundColor: options.color,
      color: labelColor,
      borderRadius: `${options.borderRadius}px`,
      border: `${options.borderSide.width}px solid ${options.borderSide.color}`,
    },
    element('span', { class: 'start-stand-in__label' }, label, START_ACTION),
  );
  button.addEventListener('click', () => {
    if (button.getAttribute('aria-busy') === 'true') return;
    button.setAttribute('aria-busy', 'true');
    button.replaceChildren(
      element(
        'span',
        { class: 'start-stand-in__spinner', role: 'progressbar', 'aria-label': START_ACTION },
        {},
      ),
    );
  });
  return element(
    'div',
    {},
    { height: rem(options.height), width: '100%', maxWidth: '100%' },
    button,
  );
}

function standInPage(): { page: HTMLElement; logo: HTMLImageElement } {
  const logo = element(
    'img',
    {
      src: assetUrl(LOGO_PATH),
      alt: 'Logo sanktuarium',
      width: '200',
      height: '200',
      draggable: 'false',
    },
    { display: 'block', width: '200px', height: '200px', objectFit: 'fill' },
  );
  const main = element(
    'main',
    { class: 'lumo-page__body', tabindex: '0', 'aria-labelledby': HEADING_ID },
    {},
    element(
      'h1',
      { id: HEADING_ID, tabindex: '-1' },
      { outline: 'none', margin: '0' },
      element('span', { class: 'lumo-visually-hidden' }, {}, START_TITLE),
    ),
    element(
      'div',
      { class: 'start' },
      {},
      logo,
      element('p', { class: 'start__greeting' }, textCss(greetingStyle()), START_GREETING),
      element('div', { class: 'start__action' }, {}, actionButton()),
    ),
  );
  const page = element(
    'div',
    { id: STAND_IN_ID, class: 'start-stand-in' },
    {},
    element(
      'div',
      { class: 'lumo-page' },
      { backgroundColor: LumoTheme.of().primaryBackground },
      main,
    ),
  );
  return { page, logo };
}

export interface StartStandIn {
  /** Draws it in place of the boot splash, in the next frame. */
  show(): void;
}

/**
 * The welcome screen as plain markup, for a first start: when the splash lifts, this is what the
 * visitor reads while the interface's scripts still come, so that no script the screen does not
 * run has loaded before it. It is built with the interface's own classes, styles and texts, and
 * its logo decoded, while the splash is still up; shown, it lies over the page. A press on its
 * button is taken at once (the button turns busy) and carried out by the interface's welcome
 * screen, which takes its place as soon as it is up.
 */
export async function prepareStartStandIn(): Promise<StartStandIn> {
  const { page, logo } = standInPage();
  await logo.decode().catch(() => undefined);
  return {
    show() {
      document.body.append(page);
      document.getElementById('boot-splash')?.remove();
      document.title = documentTitle(START_TITLE);
    },
  };
}

let successor: HTMLElement | null = null;

/** The interface's welcome screen is built in `screen` (null: gone again), maybe under the splash. */
export function startScreenBuilt(screen: HTMLElement | null): void {
  successor = screen;
}

// How many frames the interface's first screen may take to show its welcome screen uncovered,
// after the splash ended; past them the first screen is another one.
const SUCCESSOR_FRAMES = 30;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The interface's welcome screen once it is built and uncovered; null when none comes. */
async function uncoveredSuccessor(): Promise<HTMLElement | null> {
  for (let frame = 0; frame < SUCCESSOR_FRAMES; frame += 1) {
    if (successor?.isConnected && !successor.closest('[inert]')) return successor;
    await nextFrame();
  }
  return null;
}

/**
 * The interface's first screen is up: the stand-in gives way to it in one frame. To the welcome
 * screen, once its logo is decoded, it hands the focus of its button and a press made on it; to
 * another screen (the visitor was signed in meanwhile, elsewhere) nothing.
 */
export function giveWayToFirstScreen(): void {
  const standIn = document.getElementById(STAND_IN_ID);
  if (!standIn || standIn.dataset['givingWay']) return;
  standIn.dataset['givingWay'] = 'true';
  void (async () => {
    const screen = await uncoveredSuccessor();
    await screen
      ?.querySelector('img')
      ?.decode()
      .catch(() => undefined);
    await nextFrame();
    const ownButton = standIn.querySelector('button');
    const focused = ownButton !== null && ownButton === document.activeElement;
    const pressed = ownButton?.getAttribute('aria-busy') === 'true';
    standIn.remove();
    performance.mark('lumo:stand-in-replaced');
    const button = (screen?.isConnected ? screen : successor)?.querySelector('button');
    if (focused) button?.focus();
    if (pressed) button?.click();
  })();
}
