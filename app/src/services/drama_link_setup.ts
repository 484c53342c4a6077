import { OverlayTurn, overlayQueue, registry, toast, navigator } from '@/framework';
import { HttpRequest } from '@/net/http_request';
import { AppLinks } from '@/platform/app_links';
import { appDramaLink, DramaLinkService, webDramaLink, type DramaLink } from './drama_links';
import { UserService } from './user_service';
import { RecordType } from 'contract/enums';

/** The player needs the drama's platform id, which a link does not carry. */
async function openDramaLink(link: DramaLink): Promise<void> {
  const r = await HttpRequest.appResponse.episodeDetail(link.id);
  if (r.isFailure) {
    toast(r.msg || '短剧不存在');
    return;
  }
  // a link to an episode past the last opens the last
  const total = Math.trunc(r.data.total ?? 0);
  const ep = total > 0 ? Math.min(link.ep, total) : link.ep;
  await navigator.toNamed('/video', { videoId: Math.trunc(r.data.platform_id ?? 0), index: ep, id: link.id, recordType: RecordType.drama, playTime: 0, exactEpisode: true });
}

/** Registers the link keeper, hands it the link the app was opened with and every later one. */
export async function installDramaLinks(): Promise<DramaLinkService> {
  const links = registry.put(
    new DramaLinkService({
      // after the screens start-up puts first (an ad, the membership screen); the player itself
      // is a page, so the turn ends once it is on its way
      open: (link) => overlayQueue.take(OverlayTurn.link, () => void openDramaLink(link)),
      signedIn: () => registry.find(UserService).userInfo.id !== null,
    }),
    { permanent: true },
  );
  links.take(await AppLinks.launchUrl());
  // Kept in memory from here: the page's later history entries must not carry the link, or
  // going back through them would follow it again.
  AppLinks.forget();
  AppLinks.listen((url) => links.take(url));
  links.start();
  return links;
}

/** The link to share: the app link on Android (the app's own pages have no public address), else this page's. */
export function dramaShareUrl(link: DramaLink): string {
  if (!AppLinks.native) return webDramaLink(location.origin, link);
  const api = HttpRequest.instance.netOptions.config?.baseUrl ?? '/api/';
  return appDramaLink(new URL(api, location.href).origin, link);
}
