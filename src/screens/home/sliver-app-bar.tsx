import './sliver-app-bar.css';

/**
 * The home screen's title bar: what scrolls behind it is blurred and tinted with the page colour,
 * and the title sits at the foot of the bar, `topInset` being the status bar's height.
 */
export function SMSliverAppBar({ title, height, topInset }: { title: string; height: number; topInset: number }) {
  return (
    <header className="sliver-app-bar" style={{ height }} data-testid="home-app-bar">
      <h1 className="sliver-app-bar-title" style={{ paddingBottom: (height - topInset - 43) / 2 }}>
        {title}
      </h1>
    </header>
  );
}
