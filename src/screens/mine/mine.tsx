import feedbackIcon from '@material-design-icons/svg/filled/feedback.svg?raw';
import { SMAboutPage } from './about.lazy';
import { SMFeedbackPage } from './feedback.lazy';
import { SMOfflinePage } from './offline.lazy';
import offlineIcon from '@material-design-icons/svg/filled/download_for_offline.svg?raw';
import { SMPrivacyPage } from '../shell/privacy.lazy';
import infoIcon from '@material-design-icons/svg/filled/info.svg?raw';
import privacyTipIcon from '@material-design-icons/svg/filled/privacy_tip.svg?raw';
import shareIcon from '@material-design-icons/svg/filled/share.svg?raw';
import { config } from '../../config';
import { SMMineLineCell } from './mine-line-cell';
import { appNavigator } from '../../ui/navigator';
import { shareOrCopy } from '../../ui/widgets/share-or-copy';
import './mine.css';

const LOGO_IMAGE = 'assets/images/logo.png';

/** What the share row hands to the share sheet: a greeting line and the project page. */
export const SHARE_TEXT = `Dormivo - 您的助眠小助手\n${config.projectUrl}`;

/** The mine tab: the logo with the motto, and the menu of the information screens and sharing. */
export function SMMinePage() {
  const _showPrivacy = () => void appNavigator.push(<SMPrivacyPage />, { transition: 'slide' });
  const _showFeedback = () => void appNavigator.push(<SMFeedbackPage />, { transition: 'slide' });
  const _showAbout = () => void appNavigator.push(<SMAboutPage />, { transition: 'slide' });
  const _showOffline = () => void appNavigator.push(<SMOfflinePage />, { transition: 'slide' });
  // What the user does in the sheet is not observed; where there is no sheet the text is copied.
  const _showShare = () => void shareOrCopy(SHARE_TEXT);

  const _buildTopView = () => (
    <div className="mine-top-view" data-testid="mine-top-view">
      <div className="mine-logo-box">
        <img src={LOGO_IMAGE} alt="" draggable={false} />
      </div>
      <p className="mine-motto">每一个热爱生活的人，都值得拥有好睡眠</p>
    </div>
  );

  return (
    <div className="mine-page" data-testid="mine-page">
      <div className="scroll-view mine-list" data-testid="mine-list">
        <div className="scroll-content">
          {_buildTopView()}
          <SMMineLineCell icon={privacyTipIcon} title="隐私协议" onTap={_showPrivacy} />
          <SMMineLineCell icon={feedbackIcon} title="问题反馈" onTap={_showFeedback} />
          <div className="mine-band" data-testid="mine-band" />
          <SMMineLineCell icon={shareIcon} title="分享应用" onTap={_showShare} />
          <SMMineLineCell icon={infoIcon} title="关于我们" onTap={_showAbout} />
          <SMMineLineCell icon={offlineIcon} title="离线收听" onTap={_showOffline} />
        </div>
      </div>
    </div>
  );
}
