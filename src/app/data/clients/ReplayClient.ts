/** Replays on the live-sync host: "/replay/status" says which lectures' replays are published. */
import { asList } from '@/app/data/models/json';
import { Replay } from '@/app/data/models/replay';
import { HostConfigService } from '@/app/data/services/HostConfigService';
import { HttpClient } from '@/app/data/services/http/HttpClient';

export const ReplayClient = {
  /**
   * One state per lecture oid asked about. Throws the request's `HttpException`, or a
   * `JsonParseError` when one element is unreadable (which fails the whole answer).
   */
  async replayStatus(lectureOids: readonly string[]): Promise<Replay[]> {
    const response = await HttpClient.of().post(
      HostConfigService.of().getLiveSyncApiHost() + '/replay/status',
      { data: { ids: [...lectureOids] } },
    );
    if (!response.ok) throw response.error;
    return asList(response.data, Replay.read, 'body');
  },
};
