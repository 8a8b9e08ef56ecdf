/*
 * Builds the project page as fixed HTML in the shared frame; its logo and feedback link use
 * addresses that the catalogue server answers, so a change of path has to be made there too.
 */
import { FEEDBACK_PATH } from '../routes';
import { pageShell } from './page-shell';

export function projectPage(): string {
  return pageShell(
    'Dormivo · 助眠白噪音',
    `<p><img src="/logo.png" width="90" height="90" alt="Dormivo"></p>
<h1>Dormivo</h1>
<p class="muted">听着雨声、海浪和轻柔的音乐，安心入睡。</p>
<section class="card">
  <h2>助眠曲目</h2>
  <div class="muted">数分钟的舒缓音乐与自然声景，全屏循环播放，三小时后自动停止。</div>
</section>
<section class="card">
  <h2>白噪音混音</h2>
  <div class="muted">雨声、篝火、虫鸣、风铃……最多选择三种一起播放，可开启 15 分钟定时。</div>
</section>
<p><a href="${FEEDBACK_PATH}">意见反馈</a></p>
<p class="muted">本页面由 Dormivo 本地目录服务提供。</p>`,
  );
}
