/**
 * The learning plan on the parents' host: "/task/list" answers the day groups of tasks
 * between two times.
 */
import { format } from 'date-fns';

import { HostConfigService } from '@/app/data/services/HostConfigService';
import { HttpClient } from '@/app/data/services/http/HttpClient';
import type { TaskGroup } from '@/app/data/models/task_list';
import { getTaskGroupListResponseList } from '@/app/data/models/task_list';

/** How the plan's request writes its times, in the phone's time zone. */
export const TASK_REQUEST_TIME = 'yyyy-MM-dd HH:mm:ss';

export const TaskClient = {
  /**
   * The day groups from `start` to `end`, as answered. Throws the request's `HttpException`,
   * or a `JsonParseError` naming the first unreadable value.
   */
  async taskList(start: Date, end: Date): Promise<TaskGroup[]> {
    return getTaskGroupListResponseList(await TaskClient.taskListAnswer(start, end));
  },

  /**
   * The plan's answer as it came, for callers that keep it as well as read it. Throws the
   * request's `HttpException`.
   */
  async taskListAnswer(start: Date, end: Date): Promise<unknown> {
    const response = await HttpClient.of().post(
      HostConfigService.of().getParentsHost() + '/task/list',
      {
        data: {
          startTime: format(start, TASK_REQUEST_TIME),
          endTime: format(end, TASK_REQUEST_TIME),
        },
      },
    );
    if (!response.ok) throw response.error;
    return response.data;
  },
};
