import { createRef } from 'react';
import { makeObservable, observable, observableRef } from 'mobx';
import { registry, TextController } from '@/framework';
import { RefreshController } from '@/common/widget/refresh_controller';
import type { FeedbackMsgModel } from '@/model/feedback_msg_model';
import { UserService } from '@/services/user_service';
import { AnimationController } from './animation';

/** Duration of the attachment menu's opening. */
export const MENU_MS = 200;

export class FeedbackDetailsState {
  feedbackId: number | null = null;
  /** Sent back with every message. */
  feedbackType: number | null = null;
  /** The thread, in the server's order. */
  messageList: FeedbackMsgModel[] = [];
  readonly userService = registry.find(UserService);
  /** The thread loads through its first refresh. */
  readonly refreshController = new RefreshController(true);
  /** Requests always ask for the first page. */
  page = 0;
  /** The message input. */
  readonly messageController = new TextController();
  menuShown = false;
  /** Created in onInit. */
  menuController = new AnimationController(MENU_MS);
  /** The message list's scrolling element. */
  readonly scrollController = createRef<HTMLDivElement>();
  scrollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { messageList: observableRef, menuShown: observable });
  }

  /** The menu's opening fraction, 0 to 1. */
  get animate(): number {
    return this.menuController.value;
  }
}
