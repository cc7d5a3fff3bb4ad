/**
 * Students' Scratch projects that the Scratch player page plays: a title, the young author,
 * what the project does, and the sprite's dance the player shows on its stage.
 */

export interface Work {
  id: string;
  title: string;
  author: string;
  /** The author's age in years. */
  age: number;
  description: string;
  likes: number;
  /** The stage's background colours, top and bottom. */
  sky: [string, string];
  /** What the sprite says when the green flag is clicked. */
  says: string;
}

export const WORKS: readonly Work[] = [
  {
    id: 'work_cat_dance',
    title: '小猫跳舞',
    author: '林小明',
    age: 8,
    description: '点击绿旗，小猫会跟着音乐转圈、跳跃，还会和你打招呼。',
    likes: 128,
    sky: ['#9fd8ff', '#e6f6ff'],
    says: '大家好，我是会跳舞的小猫！',
  },
  {
    id: 'work_space_trip',
    title: '太空漫游',
    author: '陈一一',
    age: 9,
    description: '小猫穿上宇航服，在星空中飞来飞去，躲开小行星。',
    likes: 86,
    sky: ['#1c2752', '#4b3f8f'],
    says: '出发啦，去月球看看！',
  },
];

export function workById(id: string | undefined): Work | undefined {
  return WORKS.find((work) => work.id === id);
}
