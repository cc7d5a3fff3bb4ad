/**
 * The orders the school's main site shows a parent, and the broadcasts behind its Polyv watch
 * pages. Orders belong to the fixture parent with a student; every other account has none.
 * Times are relative to now, so the list always looks recent.
 */
import type { Account } from '../records';
import type { Broadcast } from './model';
import { DAY, HOUR } from './time';

export type OrderStatus = 'paid' | 'completed' | 'refunded' | 'unpaid';

export interface Order {
  orderNo: string;
  title: string;
  detail: string;
  /** In fen (0.01 yuan). */
  amount: number;
  status: OrderStatus;
  createdAt: number;
  studentName: string;
}

export const ORDER_STATUS_TEXT: Readonly<Record<OrderStatus, string>> = {
  paid: '已支付',
  completed: '已完成',
  refunded: '已退款',
  unpaid: '待支付',
};

/** The account whose parent has bought courses. */
export const ORDERING_PHONE = '13800138000';

interface OrderDef {
  title: string;
  detail: string;
  amount: number;
  status: OrderStatus;
  /** How long ago it was placed. */
  ago: number;
}

/** The fixture parent's orders, newest first. */
const FIXTURE_ORDERS: readonly OrderDef[] = [
  {
    title: 'Scratch 寒假直播营',
    detail: '5 天直播课 · 含课后作品点评',
    amount: 9_900,
    status: 'paid',
    ago: 2 * DAY + 3 * HOUR,
  },
  {
    title: 'Scratch 创意编程 L1 系统课',
    detail: '48 讲 · 班主任全程陪伴',
    amount: 298_000,
    status: 'completed',
    ago: 46 * DAY + 5 * HOUR,
  },
  {
    title: 'AI 绘画专题课',
    detail: '6 讲 · 限时免费领取',
    amount: 0,
    status: 'completed',
    ago: 52 * DAY,
  },
  {
    title: '编程启蒙礼盒',
    detail: '实体教具 · 顺丰包邮',
    amount: 19_900,
    status: 'refunded',
    ago: 60 * DAY + 8 * HOUR,
  },
];

const pad = (n: number): string => String(n).padStart(2, '0');

/** The orders of `account` at `now`, newest first. */
export function ordersOf(account: Account, now: number): Order[] {
  const student = account.student;
  if (!student || account.phone !== ORDERING_PHONE) return [];
  return FIXTURE_ORDERS.map((def, index) => {
    const createdAt = now - def.ago;
    const day = new Date(createdAt);
    const stamp = `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`;
    return {
      orderNo: `LX${stamp}${String(account.accountId).slice(-4)}${index + 1}`,
      title: def.title,
      detail: def.detail,
      amount: def.amount,
      status: def.status,
      createdAt,
      studentName: student.fullName || student.name,
    };
  });
}

/** "¥2,980.00"; "免费" for nothing. */
export function formatAmount(fen: number): string {
  if (fen === 0) return '免费';
  const [whole, cents] = (fen / 100).toFixed(2).split('.');
  return `¥${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

export type BroadcastPhase = 'upcoming' | 'live' | 'ended';

/** The broadcast streamed on a Polyv channel, if the school has one there. */
export function broadcastOnChannel(
  broadcasts: readonly Broadcast[],
  channelId: string,
): Broadcast | undefined {
  return broadcasts.find((broadcast) => broadcast.def.channelId === channelId);
}

export function broadcastPhase(broadcast: Broadcast, now: number): BroadcastPhase {
  if (now < broadcast.start) return 'upcoming';
  return now < broadcast.end ? 'live' : 'ended';
}
