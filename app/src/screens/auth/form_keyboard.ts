import { createContext, useEffect, useState } from 'react';
import type { KeyboardEvent, LayoutRectangle, ScrollView } from 'react-native';
import { Keyboard, useWindowDimensions } from 'react-native';

/** Room kept between the focused field and the keyboard. */
const FIELD_MARGIN = 16;

/**
 * How much of the window the on-screen keyboard covers, 0 while it is hidden. iOS announces the
 * keyboard before it moves ("will"), Android only after ("did"); both are followed. The web's
 * keyboard never reports here: the browser keeps the focused input in view by itself.
 */
export function useKeyboardOverlap(): number {
  const { height: windowHeight } = useWindowDimensions();
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = (e: KeyboardEvent) => setKeyboardTop(e.endCoordinates.screenY);
    const hidden = () => setKeyboardTop(null);
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', shown),
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardWillChangeFrame', shown),
      Keyboard.addListener('keyboardWillHide', hidden),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  // A window that the system already shrank above the keyboard is not covered at all.
  return keyboardTop === null ? 0 : Math.max(0, windowHeight - keyboardTop);
}

type Scroller = Pick<ScrollView, 'scrollTo'>;

/**
 * The fields of one scrolling form and the part of it in view: keeps the focused field inside
 * the visible part, scrolling as little as needed, whenever the focus or the visible part changes.
 */
export class FormKeyboard {
  private readonly fields = new Map<string, Pick<LayoutRectangle, 'y' | 'height'>>();
  private focused: string | null = null;
  private viewportHeight = 0;
  private scrollY = 0;
  private scroller: Scroller | null = null;

  /** The scroll view of the form, or null once it is gone. */
  attach(scroller: Scroller | null): void {
    this.scroller = scroller;
  }

  fieldLaidOut(id: string, layout: Pick<LayoutRectangle, 'y' | 'height'>): void {
    this.fields.set(id, layout);
    if (id === this.focused) this.reveal();
  }

  fieldFocused(id: string): void {
    this.focused = id;
    this.reveal();
  }

  fieldBlurred(id: string): void {
    if (this.focused === id) this.focused = null;
  }

  fieldRemoved(id: string): void {
    this.fields.delete(id);
    this.fieldBlurred(id);
  }

  viewportLaidOut(height: number): void {
    this.viewportHeight = height;
    this.reveal();
  }

  scrolled(y: number): void {
    this.scrollY = y;
  }

  private reveal(): void {
    const field = this.focused === null ? undefined : this.fields.get(this.focused);
    if (!field || this.viewportHeight <= 0) return;
    const bottom = field.y + field.height + FIELD_MARGIN;
    const top = Math.max(0, field.y - FIELD_MARGIN);
    let target: number | null = null;
    if (bottom > this.scrollY + this.viewportHeight) target = Math.min(top, bottom - this.viewportHeight);
    else if (top < this.scrollY) target = top;
    if (target === null) return;
    this.scrollY = target;
    this.scroller?.scrollTo({ y: target, animated: true });
  }
}

/** The form the fields inside it report to; none outside a sign-in card. */
export const FormKeyboardContext = createContext<FormKeyboard | null>(null);
