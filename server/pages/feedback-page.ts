/*
 * Renders the feedback list and the single topic pages as HTML from one fixed array of topics. A
 * topic's number in its address is its array position plus one, and both the list's links and the
 * topic lookup rely on that. Nothing is stored or changed at run time.
 */
import { FEEDBACK_PATH, feedbackTopicPath } from '../routes';
import { pageShell } from './page-shell';

interface Reply {
  readonly author: string;
  /**
   * A CSS colour, written straight into the avatar's style attribute.
   */
  readonly colour: string;
  /**
   * Display text and not a timestamp: it is never parsed, so "2 小时前" stays the same however long
   * the server runs.
   */
  readonly time: string;
  readonly text: string;
}

interface Topic {
  readonly author: string;
  readonly colour: string;
  readonly time: string;
  /**
   * Shown only while solved is false; a solved topic shows the 已解决 label in its place.
   */
  readonly tag: string;
  readonly solved: boolean;
  readonly title: string;
  readonly text: string;
  readonly replies: readonly Reply[];
}

/**
 * Spread into the team's replies, so that they share one name and one avatar colour.
 */
const TEAM = { author: 'Dormivo 团队', colour: '#6a5aa8' };

/**
 * Order sets the addresses: inserting a topic at the front moves the others up by one number. The
 * texts go into the markup as they stand, so a character such as < has to be written here as an
 * entity.
 */
const TOPICS: readonly Topic[] = [
  {
    author: '晚睡的猫',
    colour: '#12a182',
    time: '2 小时前',
    tag: '建议',
    solved: false,
    title: '希望定时关闭可以自己选时间',
    text: '白噪音的 15 分钟定时很好用，但有时候想听半小时再停。能不能加一个 30 分钟或者 45 分钟的选项？',
    replies: [
      { ...TEAM, time: '1 小时前', text: '谢谢建议！我们已经记下来了，会在后续版本里评估更多的定时选项。' },
      { author: '小鹿不睡', colour: '#158bb8', time: '40 分钟前', text: '+1，我也想要 30 分钟的。' },
    ],
  },
  {
    author: '海边的风',
    colour: '#158bb8',
    time: '昨天 23:12',
    tag: '问题',
    solved: true,
    title: '锁屏之后声音会停吗？',
    text: '在手机上播放海浪和雨声，锁屏以后好像还在响，想确认一下这样会不会很耗电。',
    replies: [
      {
        ...TEAM,
        time: '今天 09:30',
        text: '锁屏后会继续播放，这是为了让你安心入睡。声音本身耗电很少，也可以打开定时让它自动停下。',
      },
    ],
  },
  {
    author: '早睡早起',
    colour: '#9b1e64',
    time: '3 天前',
    tag: '分享',
    solved: false,
    title: '我的睡前组合：雨声 + 篝火 + 风铃',
    text: '试了很多组合，这三个一起放最像下雨天在小木屋里。音量把风铃调小一点效果更好，推荐给大家。',
    replies: [
      { author: '晚睡的猫', colour: '#12a182', time: '2 天前', text: '试了一下，真的很舒服，十分钟就睡着了。' },
    ],
  },
];

/**
 * Takes the first UTF-16 unit of the name, so "晚睡的猫" shows 晚. A name starting with an emoji would
 * be cut in half.
 */
function avatar(name: string, colour: string): string {
  return `<span class="avatar" style="background:${colour}">${name.slice(0, 1)}</span>`;
}

function tag(topic: Topic): string {
  return topic.solved ? '<span class="tag done">已解决</span>' : `<span class="tag">${topic.tag}</span>`;
}

export function feedbackListPage(): string {
  // The reply count comes from the array, so it cannot drift from what the topic page lists.
  const cards = TOPICS.map(
    (topic, index) => `<article class="card"><a href="${feedbackTopicPath(index + 1)}">
  <div class="meta">${avatar(topic.author, topic.colour)}<span>${topic.author}</span><span class="muted">${topic.time}</span>${tag(topic)}</div>
  <h2>${topic.title}</h2>
  <div class="muted">${topic.text}</div>
  <div class="muted">${topic.replies.length} 条回复</div>
</a></article>`,
  ).join('\n');
  return pageShell(
    'Dormivo 反馈社区',
    `<h1>Dormivo 反馈社区</h1>
<p class="muted">产品编号 424242 · 说说你的睡眠故事、遇到的问题和想要的功能</p>
<p><a class="button" href="${feedbackTopicPath(1)}">查看热门反馈</a></p>
${cards}
<p class="muted">这是一个示例反馈页，帖子内容仅供演示。</p>`,
  );
}

/** The page of one topic, or null when there is no such topic. */
export function feedbackTopicPage(topicNumber: number): string | null {
  // Topic 1 is entry 0. Number 0 or one past the end finds undefined, and the null returned for it
  // lets the server answer 404.
  const topic = TOPICS[topicNumber - 1];
  if (!topic) return null;
  const replies = topic.replies
    .map(
      (
        reply,
      ) => `<div class="reply"><div class="meta">${avatar(reply.author, reply.colour)}<span>${reply.author}</span><span class="muted">${reply.time}</span></div>
<div>${reply.text}</div></div>`,
    )
    .join('\n');
  return pageShell(
    `${topic.title} - Dormivo 反馈社区`,
    `<p><a href="${FEEDBACK_PATH}">‹ 返回反馈列表</a></p>
<article class="card">
  <div class="meta">${avatar(topic.author, topic.colour)}<span>${topic.author}</span><span class="muted">${topic.time}</span>${tag(topic)}</div>
  <h1>${topic.title}</h1>
  <div>${topic.text}</div>
  ${replies}
</article>`,
  );
}
