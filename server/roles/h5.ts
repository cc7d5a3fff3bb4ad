/**
 * Parents' mobile web pages ("/h5"): the pages the app embeds. For now the course introduction
 * that the configured courses link to.
 */
import { Hono } from 'hono';

import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function courseIntroPage(course: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>岚曦创客 · 课程介绍</title>
<style>body{margin:0;font-family:sans-serif;color:#1f1d1c}header{background:#fc4016;color:#fff;padding:32px 20px}
main{padding:20px;line-height:1.7}</style></head>
<body data-testid="course-intro">
<header><h1>岚曦创客 · 课程介绍</h1><p>课程编号：${escapeHtml(course)}</p></header>
<main><p>这是模拟服务提供的课程介绍页。正式环境中此处展示课程详情与报名入口。</p></main>
</body>
</html>`;
}

export function h5Routes(_deps: RoleDeps): Hono<SimEnv> {
  const h5 = new Hono<SimEnv>();

  h5.get('/course-intro', (c) => c.html(courseIntroPage(c.req.query('course') ?? '')));

  return h5;
}
