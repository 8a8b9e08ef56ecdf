import type { ReactNode } from 'react';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import closeIcon from '@material-design-icons/svg/filled/close.svg?raw';
import { appNavigator } from '../navigator';
import { Icon } from './icon';

/**
 * The theme's title bar: 56 high under the status bar, page-coloured, no shadow. The leading control
 * closes the screen through the navigator's back path unless `onLeading` is given.
 */
export function TitleBar({
  title,
  leading = 'back',
  onLeading,
  actions,
  transparent = false,
  className,
}: {
  title?: ReactNode;
  leading?: 'back' | 'close' | 'none';
  onLeading?: () => void;
  actions?: ReactNode;
  transparent?: boolean;
  className?: string;
}) {
  const onTap = onLeading ?? (() => void appNavigator.maybePop());
  return (
    <header className={`title-bar${transparent ? ' title-bar-transparent' : ''}${className ? ` ${className}` : ''}`}>
      <div className="title-bar-row">
        {leading !== 'none' && (
          <button
            type="button"
            className="title-bar-leading"
            aria-label={leading === 'back' ? '返回' : '关闭'}
            onClick={onTap}
          >
            <Icon svg={leading === 'back' ? arrowBack : closeIcon} />
          </button>
        )}
        <h1 className="title-bar-title">{title}</h1>
        {actions && <div className="title-bar-actions">{actions}</div>}
      </div>
    </header>
  );
}
