/*
 * Collects an opinion and a contact in a simple form and closes the page on submit. Both texts
 * live only in this component's state, so they are gone once the page is. The stylesheet is the
 * one the profile form imports, so a change to it can reach both pages.
 */
import { useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { RowDescribeScreen, ScaffoldWidget, TopStackContainer } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import './edit_profile_view.css';

/**
 * Takes the rejection of the pop, so that a failure ends in the console and not as an unhandled
 * rejection.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

/** The feedback form. There is no endpoint for it: "提 交" closes the page and thanks the user. */
export function FeedbackView() {
  const navigator = useNavigator();
  const [opinion, setOpinion] = useState('');
  const [contact, setContact] = useState('');

  const submit = () => {
    // The thanks wait until the pop has settled. If it rejects, the second handler logs the error
    // and no toast appears.
    void navigator.maybePop().then(() => Toast.showToast('提交成功'), logFailure);
  };

  // Common to both inputs; the contact line spreads it and adds a height of its own.
  const field = { fontSize: px(13), padding: `${px(8)}px`, margin: `${px(10)}px 0` };
  return (
    <ScaffoldWidget
      title="意见反馈"
      body={
        <div className="feedback-body">
          <TopStackContainer />
          <div
            className="feedback-card"
            style={{
              ...AppDecorationStyle.appShadowDecoration,
              margin: `${px(15)}px ${px(12)}px 0`,
              padding: px(15),
            }}
          >
            <RowDescribeScreen text="意见内容" />
            <textarea
              className="feedback-field"
              rows={3}
              placeholder="    请详细描述意见内容..."
              value={opinion}
              onChange={(e) => setOpinion(e.target.value)}
              style={field}
            />
            <RowDescribeScreen text="联系方式" />
            <input
              className="feedback-field"
              placeholder="    请填写手机号码或邮箱"
              value={contact}
              onChange={(e) => setContact(e.target.value)}
              style={{ ...field, height: 44 }}
            />
            <button
              type="button"
              className="feedback-submit"
              style={{ height: px(44), marginTop: px(20), fontSize: px(15) }}
              onClick={submit}
            >
              提 交
            </button>
          </div>
        </div>
      }
    />
  );
}
