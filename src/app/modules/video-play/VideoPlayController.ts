/**
 * The video page: the address and title it was opened with, and the player logic for that
 * address, created with the page and started as soon as the page is on screen.
 */
import { makeObservable, observable } from 'mobx';

import { Controller } from '../../core/Controller';
import type { VideoPlayerDependencies } from '../../widgets/video-player/VideoPlayerPageController';
import { VideoPlayerPageController } from '../../widgets/video-player/VideoPlayerPageController';

export interface VideoPlayArgs {
  readonly url: string;
  readonly title: string;
}

export class VideoPlayController extends Controller {
  url = '';
  title = '';
  videoPlayerPageController: VideoPlayerPageController | undefined;

  constructor(
    private readonly args: VideoPlayArgs,
    private readonly dependencies: VideoPlayerDependencies,
  ) {
    super();
    makeObservable(this, { url: observable, videoPlayerPageController: observable.ref });
  }

  override onInit(): void {
    super.onInit();
    this.url = this.args.url;
    this.title = this.args.title;
    const player = new VideoPlayerPageController(this.url, this.dependencies);
    this.videoPlayerPageController = player;
    player.onInit();
  }

  override onReady(): void {
    const player = this.videoPlayerPageController;
    if (this.isClosed || !player) return;
    super.onReady();
    // The video area is drawn only for an address; its player shows the loading overlay then.
    if (this.url) player.onReady();
    void player.play();
  }

  override onClose(): void {
    super.onClose();
    const player = this.videoPlayerPageController;
    if (!player) return;
    void player.stop().finally(() => player.onClose());
  }
}
