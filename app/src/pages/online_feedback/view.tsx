/*
 * Draws the feedback form over OnlineFeedbackLogic and keeps no state of its own. Every input is
 * controlled: its value comes from the logic's state and each keystroke goes back through a
 * setter, so the clearing done after a successful submit also empties what is on screen. The
 * submit button calls saveFeedback without checking anything here; all validation lives in the
 * logic.
 */
import { observer } from 'mobx-react-lite';
import { definePage, navigator, usePage } from '@/framework';
import { PageScaffold } from '@/common/widget/page_scaffold';
import { OnlineFeedbackLogic } from './logic';
import css from './view.module.css';
import { FEEDBACK_TYPE_NAMES, FeedbackType } from 'contract/enums';

const OnlineFeedbackPageView = observer(function OnlineFeedbackPage() {
  const logic = usePage(OnlineFeedbackLogic);
  // The selected type and the three texts are read during the observer's render, before any markup
  // is built.
  const { typeIndex } = logic.state;
  const content = logic.state.contentController.text;
  const tradeNo = logic.state.tradeNoController.text;
  const phone = logic.state.phoneController.text;
  // The position of a name in FEEDBACK_TYPE_NAMES is its type code: it is compared with typeIndex,
  // handed to selectItem and later sent to the server, so the list's order matters. The order
  // number input exists only while the refund type is selected. Its text lives in the controller
  // and not in the input, so switching to another type and back shows it again.
  return (
    <PageScaffold
      testId="online-feedback-page"
      title="在线反馈"
      actions={
        <button type="button" className={css.records} onClick={() => void navigator.toNamed('/feedbackRecord')}>
          反馈记录
        </button>
      }
    >
      <div className={`${css.body} scroll`}>
        <div className={css.heading}>专属反馈通道，极速回复处理</div>
        <div className={css.types} role="radiogroup" aria-label="反馈类型">
          {FEEDBACK_TYPE_NAMES.map((name, code) => (
            <button
              key={name}
              type="button"
              role="radio"
              aria-checked={code === typeIndex}
              className={css.type}
              data-selected={code === typeIndex}
              onClick={() => logic.selectItem(code)}
            >
              {name}
            </button>
          ))}
        </div>
        <label className={css.label} htmlFor="feedback-content">
          反馈内容
        </label>
        <textarea
          id="feedback-content"
          className={`${css.field} ${css.area}`}
          rows={5}
          placeholder="请输入您反馈内容"
          value={content}
          onChange={(e) => logic.setContent(e.target.value)}
        />
        {typeIndex === FeedbackType.refund && (
          <>
            <label className={css.label} htmlFor="feedback-trade-no">
              支付单号
            </label>
            <input
              id="feedback-trade-no"
              className={css.field}
              type="text"
              placeholder=" 请输入反馈问题相关的商户单号"
              value={tradeNo}
              onChange={(e) => logic.setTradeNo(e.target.value)}
            />
            <div className={css.help}>
              <p>微信订单号：我的-服务-钱包-账单-找到对应订单记录-点击进入详情页-复制商户单号</p>
              <p>支付宝订单号：我的-账单-找到对应订单记录-点击进入详情页-复制商户单号</p>
            </div>
          </>
        )}
        <label className={css.label} htmlFor="feedback-phone">
          联系方式
        </label>
        <input
          id="feedback-phone"
          className={css.field}
          type="text"
          placeholder=" 请输入您的手机号"
          value={phone}
          onChange={(e) => logic.setPhone(e.target.value)}
        />
        <button type="button" className={css.submit} onClick={() => void logic.saveFeedback()}>
          提交
        </button>
      </div>
    </PageScaffold>
  );
});

/**
 * Ties the view to the logic class that it asks usePage for; the two must name the same class.
 */
export const OnlineFeedbackPage = definePage('OnlineFeedbackPage', OnlineFeedbackLogic, OnlineFeedbackPageView);
