/** The frame of the server's HTML pages: phone-sized, dark, in the system's CJK font. */
export function pageShell(title: string, body: string): string {
  // Both title and body are inserted unchanged, so a caller passes finished HTML with special
  // characters already written as entities; title lands inside the title element and must hold
  // plain text only. The style block carries the rules for classes used by the feedback and
  // project pages, such as card, meta and muted, so renaming one here means renaming it there. The
  // done rule works only together with tag, whose size and padding it keeps while replacing the
  // two colours. An avatar's background is missing here because each page sets it inline.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="dark">
<title>${title}</title>
<style>
  :root { --ground: #322f3b; --surface: #363340; --text: #f5f5f5; --muted: rgba(245, 245, 245, 0.5); --accent: #ed556a; }
  * { box-sizing: border-box; }
  body { margin: 0; background: var(--ground); color: var(--text); font: 16px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 640px; margin: 0 auto; padding: 16px 16px 40px; }
  a { color: #9fc3ff; }
  h1 { font-size: 22px; margin: 8px 0 4px; }
  h2 { font-size: 18px; margin: 0 0 6px; }
  .muted { color: var(--muted); font-size: 13px; }
  .card { background: var(--surface); border-radius: 12px; padding: 14px 16px; margin: 12px 0; }
  .card > a { color: inherit; text-decoration: none; display: block; }
  .meta { display: flex; align-items: center; gap: 8px; margin-bottom: 6px; }
  .avatar { width: 28px; height: 28px; border-radius: 50%; display: inline-flex; align-items: center; justify-content: center; font-size: 13px; color: #fff; flex: none; }
  .tag { font-size: 12px; padding: 0 8px; border-radius: 10px; background: rgba(237, 85, 106, 0.2); color: #ff9aa8; }
  .tag.done { background: rgba(18, 161, 130, 0.2); color: #7fe0c6; }
  .reply { border-top: 1px solid rgba(255, 255, 255, 0.08); padding-top: 10px; margin-top: 10px; }
  .button { display: inline-block; background: var(--accent); color: #fff; border-radius: 20px; padding: 6px 18px; text-decoration: none; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}
