import { action, makeObservable, observableRef } from 'mobx';
import { navigator, watch, type Disposer } from '@/framework';

/** A drama and the episode a link opens it at. */
export interface DramaLink {
  id: number;
  ep: number;
}

const MAX_ID = 2147483647;
const WEB_FORM = /^#\/drama\/(\d{1,10})\/?(?:\?(.*))?$/;
const APP_FORM = /^\/drama\/(\d{1,10})\/?$/;

function linkOf(idText: string, query: string): DramaLink | null {
  const id = Number(idText);
  if (!Number.isSafeInteger(id) || id < 1 || id > MAX_ID) return null;
  const epText = new URLSearchParams(query).get('ep') ?? '';
  const ep = /^\d{1,6}$/.test(epText) && Number(epText) >= 1 ? Number(epText) : 1;
  return { id, ep };
}

/**
 * Reads a drama link: "/#/drama/<id>?ep=<n>" on the web, "/drama/<id>?ep=<n>" as the Android
 * app link. A missing or unreadable episode means the first; anything else is no link.
 */
export function parseDramaLink(url: string): DramaLink | null {
  let u: URL;
  try {
    u = new URL(url, 'https://link.invalid');
  } catch {
    return null;
  }
  const web = WEB_FORM.exec(u.hash);
  if (web) return linkOf(web[1], web[2] ?? '');
  const app = APP_FORM.exec(u.pathname);
  return app ? linkOf(app[1], u.search) : null;
}

/** The link a browser opens: the app's page with the drama in its fragment. */
export const webDramaLink = (origin: string, link: DramaLink): string => `${origin}/#/drama/${link.id}?ep=${link.ep}`;

/** The link Android hands to the installed app (and the server sends browsers on to the web form). */
export const appDramaLink = (origin: string, link: DramaLink): string => `${origin}/drama/${link.id}?ep=${link.ep}`;

export interface DramaLinkDeps {
  /** opens the player for the link */
  open: (link: DramaLink) => Promise<void>;
  /** start-up is over: the viewer is logged in and their account is loaded */
  signedIn: () => boolean;
}

/** Where start-up ends: the home shell, with nothing (the membership screen, login) over it. */
const HOME = '/home';

/**
 * Holds a drama link until start-up has run its usual course (consent, login, the home shell
 * and whatever it opens first), then opens the player at the link's episode.
 */
export class DramaLinkService {
  pending: DramaLink | null = null;
  private watcher: Disposer | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: DramaLinkDeps) {
    makeObservable(this, { pending: observableRef, take: action });
  }

  /** Keeps the link of `url`, if it is one; a newer link replaces an older one not yet followed. */
  take(url: string | null): void {
    const link = url ? parseDramaLink(url) : null;
    if (link) this.pending = link;
  }

  /** Starts waiting for the home shell; `stop` ends it. */
  start(): void {
    this.watcher = watch(() => this.pending !== null && this.atHome(), (ready) => {
      if (ready) this.schedule();
    });
    if (this.pending && this.atHome()) this.schedule();
  }

  stop(): void {
    this.watcher?.();
    this.watcher = undefined;
    clearTimeout(this.timer);
  }

  private atHome(): boolean {
    return navigator.currentName === HOME && this.deps.signedIn();
  }

  // The home shell may open the membership screen in the same turn that the account arrives;
  // a turn later it is known whether the home shell is still on top.
  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const link = this.pending;
      if (!link || !this.atHome()) return;
      this.consume();
      void this.deps.open(link);
    }, 0);
  }

  private consume = action(() => {
    this.pending = null;
  });
}
