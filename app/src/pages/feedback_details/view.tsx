/*
 * Renders the feedback conversation as a message list, an input bar and an attachment menu inside
 * one scaffold. The three parts share the controller obtained from usePage: they read its state,
 * pass user events to its methods and hold no React state themselves. Each part is a separate
 * observer, so a change re-renders the parts that read the changed value. The list also hands its
 * scrolling element to the controller through a ref, which lets the controller scroll to the
 * newest message after a load.
 */
import { observer } from 'mobx-react-lite';
import { definePage, u, usePage } from '@/framework';
import { PageScaffold } from '@/common/widget/page_scaffold';
import { Avatar } from '@/common/widget/avatar';
import { LoadImage } from '@/common/widget/load_image';
import { RefreshList } from '@/common/widget/refresh_list';
import { AppConfig } from '@/constant/app_config';
import type { FeedbackMsgModel } from '@/model/feedback_msg_model';
import { FeedbackDetailsLogic, isPicture } from './logic';
import css from './view.module.css';

/** Full height of the attachment menu, design pixels. */
const MENU_HEIGHT = 266;
/**
 * Shared by the user's avatar and the logo, so both sides of the conversation have pictures of
 * equal size.
 */
const AVATAR = 52;
const TILE_ICON = 56;

/**
 * The content is used whole, either as the image path or as text; an address inside a sentence is
 * not cut out.
 */
function Bubble({ content }: { content: string }) {
  return (
    <div className={css.bubble} data-picture={isPicture(content)}>
      {/* a fixed box: a picture that loads after the scroll to the newest message moves nothing */}
      {isPicture(content) ? <LoadImage path={content} width={160} height={160} fit="contain" borderRadius={6} alt="图片" /> : content}
    </div>
  );
}

/**
 * Null content becomes an empty text bubble. The order of the children differs by side: bubble
 * then avatar for own messages, logo then bubble for the others.
 */
function MessageRow({ msg, mine }: { msg: FeedbackMsgModel; mine: boolean }) {
  const content = msg.content ?? '';
  return mine ? (
    <div className={`${css.row} ${css.mine}`} data-testid="feedback-message" data-side="mine">
      <Bubble content={content} />
      <Avatar width={AVATAR} height={AVATAR} />
    </div>
  ) : (
    <div className={css.row} data-testid="feedback-message" data-side="operator">
      <LoadImage path={AppConfig.appLogo} width={AVATAR} height={AVATAR} fit="cover" shape="circle" alt="客服" />
      <Bubble content={content} />
    </div>
  );
}

const Thread = observer(function Thread({ logic }: { logic: FeedbackDetailsLogic }) {
  // messageList is observed by reference, so the rows update when the array is replaced, not when
  // it is changed in place. The index in each row's key keeps messages without an id apart, as
  // "m-0" and "m-1".
  const { messageList, refreshController: rc, scrollController } = logic.state;
  return (
    <RefreshList
      className={css.list}
      initialRefresh={rc.initialRefresh}
      refreshFailed={rc.refreshFailedShown}
      empty={messageList.length === 0}
      onRefresh={logic.onRefresh}
      scrollRef={scrollController}
    >
      <div className={css.rows} data-testid="feedback-thread">
        {messageList.map((m, i) => (
          <MessageRow key={`${m.id ?? 'm'}-${i}`} msg={m} mine={logic.isMine(m)} />
        ))}
      </div>
    </RefreshList>
  );
});

/**
 * A form is used so that the keyboard's send key raises a submit event. The plus button has type
 * "button" and therefore opens the menu without sending.
 */
const InputBar = observer(function InputBar({ logic }: { logic: FeedbackDetailsLogic }) {
  return (
    <form
      className={css.inputBar}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        void logic.submitMessage();
      }}
    >
      <input
        className={css.input}
        type="text"
        enterKeyHint="send"
        placeholder="输入消息"
        aria-label="输入消息"
        value={logic.state.messageController.text}
        onChange={(e) => logic.setMessage(e.target.value)}
      />
      <button
        type="button"
        className={css.plus}
        aria-label="更多"
        aria-expanded={logic.state.menuShown}
        onClick={() => logic.showOrHideMenu()}
      />
    </form>
  );
});

/**
 * grow scales the box around the icon, from nothing at 0 through 28 at 0.5 to 56 at 1; the image
 * inside keeps its own size.
 */
function Tile({ label, icon, grow, onClick }: { label: string; icon: string; grow: number; onClick: () => void }) {
  return (
    <button type="button" className={css.tile} onClick={onClick}>
      <span className={css.tileIcon} style={{ width: u(TILE_ICON * grow), height: u(TILE_ICON * grow) }}>
        <LoadImage path={icon} width={28} height={28} fit="contain" />
      </span>
      <span className={css.tileLabel}>{label}</span>
    </button>
  );
}

const Menu = observer(function Menu({ logic }: { logic: FeedbackDetailsLogic }) {
  // Reading the fraction here re-renders the menu as it opens: at 0.5 its height is 133. A closed
  // menu stays mounted at height 0, and aria-hidden follows menuShown, which flips at once while
  // the height is still growing.
  const grow = logic.state.animate;
  return (
    <div className={css.menu} style={{ height: u(MENU_HEIGHT * grow) }} data-testid="feedback-menu" aria-hidden={!logic.state.menuShown}>
      <div className={css.tiles}>
        <Tile label="相册" icon="assets/images/icon_photo.webp" grow={grow} onClick={() => void logic.selectImage()} />
        <Tile label="拍摄" icon="assets/images/icon_camera.webp" grow={grow} onClick={() => void logic.selectPhoto()} />
      </div>
    </div>
  );
});

const FeedbackDetailsPageView = observer(function FeedbackDetailsPage() {
  const logic = usePage(FeedbackDetailsLogic);
  return (
    <PageScaffold testId="feedback-details-page" title="查看详情">
      <Thread logic={logic} />
      <InputBar logic={logic} />
      <Menu logic={logic} />
    </PageScaffold>
  );
});

export const FeedbackDetailsPage = definePage('FeedbackDetailsPage', FeedbackDetailsLogic, FeedbackDetailsPageView);
