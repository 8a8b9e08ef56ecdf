import { SMPrivacyPage } from './privacy.lazy';
import { appNavigator, useBackInterceptor } from '../../ui/navigator';
import { onActivateKey } from '../../ui/widgets/activate-key';

/**
 * The consent dialog over the splash. Both answers go to `onAnswer`, told whether the user agreed. The system back leaves it
 * open: closing it without an answer would leave the user on the splash with no way on.
 */
export function SMPrivacyConsentDialog({ onAnswer }: { onAnswer: (agreed: boolean) => void }) {
  useBackInterceptor(() => false);

  const _showPrivacy = () => void appNavigator.push(<SMPrivacyPage />, { transition: 'standard' });

  return (
    <div
      className="consent-dialog"
      data-testid="consent-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="consent-title"
    >
      <h2 className="consent-title" id="consent-title">
        用户协议和隐私政策
      </h2>
      <p className="consent-text">
        {'感谢您选择DormivoApp！我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，请您务必审慎阅读'}
        <span
          className="consent-link"
          role="link"
          tabIndex={0}
          data-testid="consent-link"
          onClick={_showPrivacy}
          onKeyDown={onActivateKey(_showPrivacy)}
        >
          「用户协议」和「隐私政策」
        </span>
        各项条款。您同意并接受全部条款后再开始使用我们的服务。
      </p>
      <div className="consent-actions">
        <button type="button" className="consent-refuse" data-testid="consent-refuse" onClick={() => onAnswer(false)}>
          拒绝
        </button>
        <button type="button" className="consent-agree" data-testid="consent-agree" onClick={() => onAnswer(true)}>
          同意
        </button>
      </div>
    </div>
  );
}
