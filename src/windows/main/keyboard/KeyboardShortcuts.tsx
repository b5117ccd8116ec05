import { Component } from 'react';
import type Mousetrap from 'mousetrap';
import { lazyKeyBinder } from './keyBinder.js';

/** A ctrl release within this time after ctrl+tab makes it a tap; a longer hold starts cycling. */
export const CTRL_TAB_TAP_MS = 100;
/** The name under which the key above Tab is matched, whatever it produces on the layout. */
export const KEY_ABOVE_TAB = 'KeyAboveTab';

export interface KeyboardShortcutsProps {
  keyAboveTab?: string;
  onCtrlTab?: (backwards: boolean) => void;
  onCtrlTabCyclingStart?: () => void;
  onCtrlTabCyclingStep?: (count: number, backwards: boolean) => void;
  onCtrlTabCyclingEnd?: () => void;
  onCtrlAltArrow?: (backwards: boolean) => void;
  onCtrlAltArrowEnd?: () => void;
  onCtrlNum?: (number: number) => void;
  onCtrlBacktick?: () => void;
}

const binder = lazyKeyBinder(() => document);

/**
 * The main window's keys for switching applications and pages without the mouse. It only tells
 * the keys and their timing; the dock decides what they do. Keys typed into a text field reach it
 * only when the field opts in (the key binder's "mousetrap" class).
 */
export class KeyboardShortcuts extends Component<KeyboardShortcutsProps> {
  private modifiers = { ctrl: false, mod: false, alt: false };
  private ctrlTabCycling = false;
  private ctrlAltCycling = false;
  private ctrlTabCycleCount = 0;
  /** The pending tap test, told of the next ctrl release. */
  private readonly ctrlReleaseListeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private originalHandleKey: Mousetrap.MousetrapInstance['handleKey'] | undefined;

  override componentDidMount() {
    const keys = binder();
    this.renameKeyAboveTab(keys);
    keys.bind('ctrl', () => void (this.modifiers.ctrl = true), 'keydown');
    keys.bind('ctrl', this.onCtrlUp, 'keyup');
    keys.bind('mod', () => void (this.modifiers.mod = true), 'keydown');
    keys.bind('mod', () => this.release('mod'), 'keyup');
    keys.bind('alt', () => void (this.modifiers.alt = true), 'keydown');
    keys.bind('alt', () => this.release('alt'), 'keyup');
    keys.bind(
      ['mod+alt', 'alt+mod'],
      () => void (this.modifiers = { ...this.modifiers, mod: true, alt: true }),
      'keydown',
    );
    keys.bind(
      ['ctrl+tab', 'ctrl+shift+tab'],
      (event, combo) => {
        event.preventDefault();
        this.onCtrlTabPressed(combo.includes('shift'));
      },
      'keydown',
    );
    keys.bind(
      ['mod+alt+left', 'mod+alt+right'],
      (event, combo) => {
        this.ctrlAltCycling = true;
        this.props.onCtrlAltArrow?.(combo.includes('left'));
        event.preventDefault();
      },
      'keydown',
    );
    for (let digit = 1; digit <= 9; digit++)
      keys.bind(
        `mod+${digit}`,
        (_event, combo) => this.props.onCtrlNum?.(Number(combo.split('+')[1])),
        'keydown',
      );
    keys.bind(`ctrl+${KEY_ABOVE_TAB}`, () => this.props.onCtrlBacktick?.(), 'keydown');
  }

  override componentWillUnmount() {
    const keys = binder();
    keys.reset();
    if (this.originalHandleKey) keys.handleKey = this.originalHandleKey;
    for (const timer of this.timers) clearTimeout(timer);
    this.ctrlReleaseListeners.clear();
  }

  override render() {
    return null;
  }

  /** While mounted, the key that produces `keyAboveTab` is matched as "KeyAboveTab". */
  private renameKeyAboveTab(keys: Mousetrap.MousetrapInstance) {
    const original = keys.handleKey.bind(keys);
    this.originalHandleKey = keys.handleKey;
    keys.handleKey = (character, modifiers, event) => {
      const { keyAboveTab } = this.props;
      const renamed = keyAboveTab && event.key === keyAboveTab ? KEY_ABOVE_TAB : character;
      original(renamed, modifiers, event);
    };
  }

  private onCtrlUp = () => {
    for (const listener of [...this.ctrlReleaseListeners]) listener();
    this.modifiers.ctrl = false;
    if (this.ctrlTabCycling) {
      this.ctrlTabCycling = false;
      this.ctrlTabCycleCount = 0;
      this.props.onCtrlTabCyclingEnd?.();
    }
  };

  private release(key: 'mod' | 'alt') {
    this.modifiers[key] = false;
    if (!this.modifiers.mod && !this.modifiers.alt && this.ctrlAltCycling) {
      this.ctrlAltCycling = false;
      this.props.onCtrlAltArrowEnd?.();
    }
  }

  private later(delay: number, run: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delay);
    this.timers.add(timer);
  }

  /** A tap when ctrl is released within the tap time, else a hold that starts cycling. */
  private onCtrlTabPressed(backwards: boolean) {
    if (this.ctrlTabCycling) {
      this.cyclingStep(backwards);
      return;
    }
    let decided = false;
    const onRelease = () => {
      if (decided) return;
      decided = true;
      this.ctrlReleaseListeners.delete(onRelease);
      this.props.onCtrlTab?.(backwards);
    };
    this.ctrlReleaseListeners.add(onRelease);
    this.later(CTRL_TAB_TAP_MS, () => {
      if (decided) return;
      decided = true;
      this.cyclingStep(backwards);
    });
    this.later(CTRL_TAB_TAP_MS + 1, () => this.ctrlReleaseListeners.delete(onRelease));
  }

  private cyclingStep(backwards: boolean) {
    if (!this.ctrlTabCycling) {
      this.ctrlTabCycling = true;
      this.props.onCtrlTabCyclingStart?.();
    }
    this.ctrlTabCycleCount += 1;
    this.props.onCtrlTabCyclingStep?.(this.ctrlTabCycleCount, backwards);
  }
}
