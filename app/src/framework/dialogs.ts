import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { PageControllers, type LogicType } from './controllers';
import { navigator } from './navigator';

export type DialogAlignment = 'center' | 'bottom' | 'top';

export interface DialogOptions {
  /** Single instance: while a dialog with this tag is open, showing it again reuses it. */
  tag?: string;
  /** The back button closes it (default true); otherwise the back press is swallowed. */
  backDismiss?: boolean;
  /** What back does instead of closing it, for a dialog whose closing leads somewhere. */
  onBack?: () => void;
  /** A tap on the mask outside closes it (default true). */
  clickMaskDismiss?: boolean;
  /** Shown only while the page it was opened on is on top; closed with that page (default true). */
  bindPage?: boolean;
  alignment?: DialogAlignment;
  /** Mask colour (CSS); default a translucent black. */
  maskColor?: string;
  /** Fades and pops in (default true); false when it takes the place of a card already drawn. */
  animate?: boolean;
  onDismiss?: () => void;
  /** The dialog's controllers: made when it opens (not when it renders), deleted when it closes. */
  logic?: readonly LogicType[];
  /** The dialog's name, as assistive technology announces it when it opens. */
  label?: string;
  /** A sheet over part of the page that leaves it in view: the page keeps playing beneath it. */
  leavesPageInView?: boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly tag?: string;
  readonly routeKey?: number;
  readonly options: Required<Pick<DialogOptions, 'backDismiss' | 'clickMaskDismiss' | 'alignment' | 'maskColor'>> & DialogOptions;
  readonly render: () => ReactNode;
  readonly controllers: PageControllers;
  readonly done: Promise<unknown>;
  complete: (result: unknown) => void;
}

export const TOAST_POSITIONS = ['center', 'bottom'] as const;
export type ToastPosition = (typeof TOAST_POSITIONS)[number];

export interface ToastOptions {
  position?: ToastPosition;
  /** Milliseconds (default 2000). */
  duration?: number;
  /** Extra class for a toast drawn in its own style. */
  className?: string;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
  /** Extra class for a toast drawn in its own style. */
  readonly className?: string;
}

export interface LoadingOptions {
  /** Closes by itself after this many milliseconds. */
  displayTime?: number;
  /** Runs once when this indicator closes, for whatever reason. */
  onDismiss?: () => void;
  msg?: string;
  backDismiss?: boolean;
}

interface LoadingEntry {
  readonly id: number;
  readonly msg?: string;
  readonly backDismiss: boolean;
  onDismiss?: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The dialog layer: modal dialogs above the pages, toasts and one global loading indicator.
 * Views live in `overlay.tsx`; this is the observable model they render.
 */
export class DialogLayer {
  dialogs: DialogEntry[] = [];
  toasts: ToastEntry[] = [];
  loadingEntry: LoadingEntry | undefined = undefined;
  private nextId = 1;

  constructor() {
    makeObservable<DialogLayer, 'remove'>(this, {
      dialogs: observableShallow,
      toasts: observableShallow,
      loadingEntry: observableRef,
      show: action,
      remove: action,
      toast: action,
      loading: action,
      dismissLoading: action,
      reset: action,
    });
    navigator.interceptBack(() => this.handleBack());
    navigator.onRouteRemoved((route) => {
      for (const d of this.dialogs.filter((d) => d.routeKey === route.key)) this.remove(d, undefined);
    });
  }

  /** Opens a dialog; the promise completes with the result it is closed with. */
  show<R = unknown>(render: () => ReactNode, options: DialogOptions = {}): Promise<R | undefined> {
    if (options.tag) {
      const open = this.dialogs.find((d) => d.tag === options.tag);
      if (open) return open.done as Promise<R | undefined>;
    }
    let complete!: (result: unknown) => void;
    const done = new Promise<unknown>((resolve) => (complete = resolve));
    const bindPage = options.bindPage ?? true;
    const controllers = new PageControllers();
    for (const type of options.logic ?? []) controllers.add(type);
    this.dialogs.push({
      id: this.nextId++,
      tag: options.tag,
      routeKey: bindPage ? navigator.current?.key : undefined,
      options: {
        backDismiss: true,
        clickMaskDismiss: true,
        alignment: 'center',
        maskColor: 'rgba(0,0,0,0.6)',
        ...options,
      },
      render,
      controllers,
      done,
      complete,
    });
    return done as Promise<R | undefined>;
  }

  isOpen(tag?: string): boolean {
    return tag === undefined ? this.dialogs.length > 0 : this.dialogs.some((d) => d.tag === tag);
  }

  /** Dialogs visible now: those bound to the top page, and unbound ones. */
  get visible(): DialogEntry[] {
    const top = navigator.current?.key;
    return this.dialogs.filter((d) => d.routeKey === undefined || d.routeKey === top);
  }

  private remove(entry: DialogEntry, result: unknown): void {
    const i = this.dialogs.indexOf(entry);
    if (i < 0) return;
    this.dialogs.splice(i, 1);
    entry.options.onDismiss?.();
    entry.controllers.close();
    entry.complete(result);
  }

  /** Closes the top-most dialog (or the one with `tag`). */
  dismiss(result?: unknown, options: { tag?: string } = {}): void {
    const list = this.visible;
    const entry = options.tag ? this.dialogs.find((d) => d.tag === options.tag) : list[list.length - 1];
    if (entry) this.remove(entry, result);
  }

  /** Closes every dialog, whatever its options; each completes with `result`. */
  dismissAll(result?: unknown): void {
    for (const d of [...this.dialogs].reverse()) this.remove(d, result);
  }

  /** Called by the mask of a dialog. */
  maskTapped(entry: DialogEntry): void {
    if (entry.options.clickMaskDismiss) this.remove(entry, undefined);
  }

  toast(text: string, options: ToastOptions = {}): void {
    const entry: ToastEntry = { id: this.nextId++, text, position: options.position ?? 'center', className: options.className };
    this.toasts.push(entry);
    setTimeout(
      action(() => {
        const i = this.toasts.indexOf(entry);
        if (i >= 0) this.toasts.splice(i, 1);
      }),
      options.duration ?? 2000,
    );
  }

  /** Shows the global loading indicator, replacing one already shown. */
  loading(options: LoadingOptions = {}): void {
    this.dismissLoading();
    const entry: LoadingEntry = { id: this.nextId++, msg: options.msg, backDismiss: options.backDismiss ?? true, onDismiss: options.onDismiss };
    if (options.displayTime !== undefined) entry.timer = setTimeout(() => this.closeLoading(entry), options.displayTime);
    this.loadingEntry = entry;
  }

  get isLoading(): boolean {
    return this.loadingEntry !== undefined;
  }

  dismissLoading(): void {
    if (this.loadingEntry) this.closeLoading(this.loadingEntry);
  }

  private closeLoading = action((entry: LoadingEntry) => {
    if (this.loadingEntry !== entry) return;
    clearTimeout(entry.timer);
    this.loadingEntry = undefined;
    entry.onDismiss?.();
  });

  private handleBack(): boolean {
    if (this.loadingEntry) {
      if (this.loadingEntry.backDismiss) this.dismissLoading();
      return true;
    }
    const list = this.visible;
    const top = list[list.length - 1];
    if (!top) return false;
    if (top.options.onBack) top.options.onBack();
    else if (top.options.backDismiss) this.remove(top, undefined);
    return true;
  }

  /** Clears everything (tests only). */
  reset(): void {
    this.dialogs.splice(0, this.dialogs.length);
    this.toasts.splice(0, this.toasts.length);
    if (this.loadingEntry) clearTimeout(this.loadingEntry.timer);
    this.loadingEntry = undefined;
  }
}

export const dialogs = new DialogLayer();
export const toast = (text: string, options?: ToastOptions) => dialogs.toast(text, options);
