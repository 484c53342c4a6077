import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { navigator } from '@/framework';
import { useDeviceActions } from '@/hooks/services';
import { sanitizeHtml } from './sanitize_html';
import css from './html_view.module.css';

export interface HtmlViewProps {
  /** HTML from the server; it is cleaned before it is shown. */
  html: string;
  className?: string;
  /** What a tapped link does; by default web pages open in the app's web view, other links in the system. */
  onLink?: (url: string, text: string) => void;
}

/** Web addresses open in the app's own web view; mailto:, tel: go to the system. */
function useOpenLink(): (url: string, text: string) => void {
  const device = useDeviceActions();
  return (url, text) => {
    if (/^https?:/i.test(url)) void navigator.toNamed('/webView', { url, title: text });
    else void device.launchUrl(url);
  };
}

/**
 * A server HTML text laid out as a column of blocks. Links never navigate the app's own
 * page; a tap hands them to `onLink`.
 */
export function HtmlView({ html, className, onLink }: HtmlViewProps) {
  const openLink = useOpenLink();
  const follow = onLink ?? openLink;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.replaceChildren(sanitizeHtml(html));
  }, [html]);
  const click = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a');
    if (!link || !ref.current?.contains(link)) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    // resolve relative addresses against the app's origin, the server's own pages
    if (href) follow(new URL(href, document.baseURI).href, (link.textContent ?? '').trim());
  };
  return <div ref={ref} className={[css.html, className].filter(Boolean).join(' ')} onClick={click} data-testid="html-view" />;
}
