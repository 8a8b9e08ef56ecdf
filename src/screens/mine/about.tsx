import { useEffect, useState, useSyncExternalStore } from 'react';
import { readAppVersion } from '../../platform/app-info';
import { clock } from '../../platform/clock';
import { updateWaiting } from '../../platform/update-waiting';
import { TitleBar } from '../../ui/widgets/title-bar';
import './about.css';

const LOGO_IMAGE = 'assets/images/logo.png';

export const WISH_LINES = [
  '愿你以梦为马不负韶华',
  '愿时光静好你眉眼带笑',
  '愿你所有汗水都有收获',
  '愿美梦常伴你左右',
  '愿你永远活的像个孩子般自由自在',
  '愿笑容每天常伴你左右',
  '只愿你被这世界温柔以待',
] as const;

/** Shown while a downloaded new version waits for the next start (never a reload under a playing mix). */
export const UPDATE_NOTICE = '新版本已就绪，下次启动时生效';

/** The maker's rights notice for a given year. */
export const rightsNotice = (year: number) => `© ${year} Dormivo 团队 版权所有`;

/** The about screen: logo, name, installed version, the wishes, and the rights notice at the foot. */
export function SMAboutPage() {
  const [_version, setVersion] = useState('');
  const updateReady = useSyncExternalStore(updateWaiting.subscribe, updateWaiting.getSnapshot);

  useEffect(() => {
    let open = true;
    const _loadPackageInfo = async () => {
      const version = await readAppVersion();
      if (open) setVersion(version);
    };
    // A version that cannot be read leaves the line without one.
    _loadPackageInfo().catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  const _buildTopView = () => (
    <div className="about-top-view">
      <div className="about-logo-box">
        <img src={LOGO_IMAGE} alt="" draggable={false} />
      </div>
      <p className="about-name">Dormivo</p>
      <p className="about-version" data-testid="about-version">
        当前版本：v{_version}
      </p>
      {updateReady && (
        <p className="about-update" data-testid="about-update">
          {UPDATE_NOTICE}
        </p>
      )}
    </div>
  );

  const _buildTextLine = (text: string) => (
    <p key={text} className="about-line" data-testid="about-line">
      {text}
    </p>
  );

  return (
    <>
      <TitleBar title="关于我们" />
      <div className="about-body">
        <div className="scroll-view about-list" data-testid="about-list">
          <div className="scroll-content">
            {_buildTopView()}
            <div className="about-band" />
            {WISH_LINES.map(_buildTextLine)}
          </div>
        </div>
        <p className="about-notice" data-testid="about-notice">
          {rightsNotice(new Date(clock.now()).getFullYear())}
        </p>
      </div>
    </>
  );
}
