import { useState, type FormEvent } from 'react';
import { appNavigator } from '../../ui/navigator';

export const RENAME_TITLE = '重命名混音';
/** Titles are kept short enough for one line of the list. */
export const TITLE_MAX_LENGTH = 30;

/** Asks for a saved mix's new title; "确定" hands it over, "取消" keeps the old one. */
export function SMRenameMixDialog({ title, onRename }: { title: string; onRename: (title: string) => void }) {
  const [text, setText] = useState(title);
  const confirm = (event: FormEvent) => {
    event.preventDefault();
    appNavigator.pop();
    onRename(text);
  };
  return (
    <form
      className="rename-dialog"
      data-testid="rename-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={RENAME_TITLE}
      onSubmit={confirm}
    >
      <h2 className="rename-dialog-title">{RENAME_TITLE}</h2>
      <input
        className="rename-dialog-input"
        data-testid="rename-dialog-input"
        aria-label="混音名称"
        value={text}
        maxLength={TITLE_MAX_LENGTH}
        autoFocus
        onChange={(event) => setText(event.currentTarget.value)}
      />
      <div className="rename-dialog-actions">
        <button type="button" className="rename-dialog-cancel" onClick={() => appNavigator.pop()}>
          取消
        </button>
        <button type="submit" className="rename-dialog-confirm" data-testid="rename-dialog-confirm">
          确定
        </button>
      </div>
    </form>
  );
}
