import * as constants from '@/constants';
import { openVideoPlayer, initializeThenPlay, type VideoPlayer, type VideoPlayerFactory } from '@/components/videoPlayer';
import { pageOf, webViews, type WebView, type WebViews } from '@/components/webPage';
import { apiUrl } from '@/pages/frame/cacheLoader';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';
import { settings } from '@/settings';

/** The first element of the contract information answer. */
export interface ContractInfo {
  /** The contract information, an HTML fragment. */
  info: string;
  /** The signing date as display text; null when the server names none. */
  date: string | null;
  time: string;
  location: string;
  /** The video's address without its scheme. */
  video: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The record of a decoded answer, or undefined when it is not one: element 0 of
 * a list, whose `info` and `video` are texts and, when it names a date, whose
 * date, `time` and `location` are texts too.
 */
export function contractRecord(decoded: unknown): ContractInfo | undefined {
  if (!Array.isArray(decoded)) return undefined;
  const first: unknown = decoded[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return undefined;
  const { info, date, time, location, video } = first as Record<string, unknown>;
  if (!isText(info) || !isText(video)) return undefined;
  if (date === null || date === undefined) return { info, date: null, time: isText(time) ? time : '', location: isText(location) ? location : '', video };
  if (!isText(date) || !isText(time) || !isText(location)) return undefined;
  return { info, date, time, location, video };
}

/** The page the web view shows: the server's fragment on white. */
export function contractPage(info: string): string {
  return "<html><body><div style='background-color:white !important;'>" + info + '</div></body></html>';
}

export interface InfoScreenDeps extends FrameDeps {
  accountId: number;
  /** Makes the contract's video player; default the page's own <video>. */
  videoPlayers?: VideoPlayerFactory;
  /** Makes the embedded web view; default the sandboxed frame. */
  webViews?: WebViews;
}

/**
 * The contract information: when and where to sign, the contract video and the
 * contract notice as a web page.
 */
export class _InfoScreenState extends FrameState {
  /** No record applied yet: the body is the spinner. */
  infoLoading = true;
  /** The HTML file of the present language (a name in the cache directory), set before each load's request. */
  htmlPath = '';
  dateText = '';
  videoAddress = '';
  /** The player of `videoAddress`; none while the contract has no video. */
  controller: VideoPlayer | null = null;
  /** The web view, made once, at the first layout after the first applied record. */
  webController: WebView | null = null;

  readonly accountId: number;
  private readonly openPlayer: VideoPlayerFactory;
  private readonly views: WebViews;
  /** The page of the last applied record, for a web view whose file cannot be read. */
  private lastPage: string | null = null;
  private makingWebView = false;

  constructor(deps: InfoScreenDeps) {
    super(deps, {
      watch: 'flag',
      loaders: { firstCheck: ['getInfo'], change: ['getInfo'], languageChange: ['getInfo'] },
    });
    this.accountId = deps.accountId;
    this.openPlayer = deps.videoPlayers ?? openVideoPlayer;
    this.views = deps.webViews ?? webViews;
  }

  protected override initState(): void {
    super.initState();
    this.own(() => {
      this.controller?.release();
    });
  }

  /** The contract has a video: its address is not the images root. */
  get hasVideo(): boolean {
    return this.videoAddress !== settings.imagesRoot;
  }

  /** Loads the record of the present language, online or from the cache file, and applies it. */
  async getInfo(): Promise<void> {
    const lang = constants.lang;
    const htmlFile = `htmlInfo${this.accountId}${lang}.html`;
    this.setState(() => {
      this.htmlPath = htmlFile;
    });
    let page: string | null = null;
    const outcome = await this.load<ContractInfo>({
      url: apiUrl('Contracts/GetContractInfo', this.accountId, lang),
      // Not the survey's "studentInfo" + id: the two screens would overwrite each other's copies.
      file: `contractInfo${this.accountId}.json`,
      acceptStatus: 'any',
      accept: contractRecord,
      apply: (record) => {
        page = this.applyRecord(record);
      },
      latestOnly: true,
      key: 'getInfo',
    });
    if (outcome === 'missing') this.showNoInternet();
    if (page === null) return;
    try {
      await this.services.files.write(htmlFile, page);
    } catch (error) {
      this.log(`could not write ${htmlFile}`, error);
    }
    // The web view reads the file: it is there before the body shows.
    if (this.infoLoading) {
      this.setState(() => {
        this.infoLoading = false;
      });
    }
  }

  /** Applies a record; returns the page to write to the HTML file. */
  private applyRecord(record: ContractInfo): string {
    const page = contractPage(record.info);
    this.lastPage = page;
    this.setState(() => {
      if (record.date !== null) this.dateText = `${record.date} ${record.time}, ${record.location}`;
      this.videoAddress = 'https://' + record.video;
      this.controller?.release();
      this.controller = null;
      if (this.hasVideo) {
        const player = this.openPlayer(this.videoAddress);
        this.controller = player;
        // A player released meanwhile (a newer record, the screen closed) neither lays out nor plays.
        void initializeThenPlay(player, () => this.setState());
      }
    });
    return page;
  }

  /**
   * The web view's creation, at the first layout after the first applied record:
   * keeps its handle and shows the HTML file at `htmlPath`, or the last applied
   * page when that file cannot be read. Later calls change nothing.
   */
  async _onWebViewCreated(): Promise<void> {
    if (this.webController !== null || this.makingWebView || this.lastPage === null) return;
    this.makingWebView = true;
    let page: string;
    try {
      page = await this.services.files.read(this.htmlPath);
    } catch (error) {
      this.log(`could not read ${this.htmlPath}`, error);
      page = this.lastPage;
    }
    this.setState(() => {
      this.webController = this.views.make(pageOf(page));
    });
  }

  /** A web link of the contract notice, opened outside the app; what the opener answers is ignored. */
  openLink(url: string): void {
    if (!this.mounted) return;
    void this.services.links.open(url);
  }

  /** A tap on the video: pauses a playing one, plays a paused one. */
  toggleVideo(): void {
    const player = this.controller;
    if (player === null) return;
    if (player.playing) player.pause();
    else void player.play();
  }
}
