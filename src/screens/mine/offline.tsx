/*
 * Shows what is stored for offline listening and offers the controls to download, cancel and
 * remove it. Noises are handled as one group under a single job id, whereas each track has a job,
 * a size and an action of its own. Rendering combines two sources: the useOffline state gives
 * jobs, sizes, persistence and availability, and the shared library answers questions about a
 * single model. Taps go to the library as commands, and the screen keeps no state of its own.
 */
import { useEffect } from 'react';
import { OfflineLibrary } from '../../core/offline/offline-library';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { ALL_NOISES_JOB, type OfflineJob } from '../../platform/offline-worker';
import { appNavigator } from '../../ui/navigator';
import { TitleBar } from '../../ui/widgets/title-bar';
import { useCatalogue } from '../../ui/hooks/use-catalogue';
import { useOffline } from '../../ui/hooks/use-offline';
import { SMOfflineClearDialog } from './offline-clear-dialog';
import {
  ALL_DOWNLOADED,
  CLEAR_OFFLINE,
  DOWNLOAD_ALL_NOISES,
  OFFLINE_TITLE,
  formatBytes,
  keptNoisesText,
  persistText,
  progressShare,
  progressText,
} from './offline-texts';
import './offline.css';

/** A download's bar and its numbers, with the cancel control. */
function JobProgress({ job, label, onCancel }: { job: OfflineJob; label: string; onCancel: () => void }) {
  // The share runs from 0 to 1. The bar's width uses it unrounded while the announced value is a
  // whole percent: 1 of 3 files gives a width of 33.33…% and a value of 33.
  const share = progressShare(job);
  return (
    <div className="offline-progress" data-testid="offline-progress">
      <div
        className="offline-progress-bar"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <span style={{ width: `${share * 100}%` }} />
      </div>
      <div className="offline-progress-row">
        <span className="offline-progress-text" data-testid="offline-progress-text">
          {progressText(job)}
        </span>
        <button type="button" className="offline-link" data-testid="offline-cancel" onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Offline listening: what of the noises is kept, the download of them all, each track's download
 * and removal, and the clearing of everything downloaded. The downloads run in the offline worker,
 * so they go on while this screen is closed.
 */
export function SMOfflinePage() {
  const library = OfflineLibrary.shared;
  const offline = useOffline();
  // The catalogue lists drive everything below; while they are empty the download button stays
  // disabled and no track rows appear.
  const noises = useCatalogue((catalogue) => catalogue.allNoises);
  const tracks = useCatalogue((catalogue) => catalogue.allSounds);

  // Tracks can be large: their sizes are asked for as soon as the screen opens, before any download.
  useEffect(() => library.askSizes(tracks), [library, tracks]);
  // Kept apart from the size request, so that a changed track list does not read the persistence
  // state again.
  useEffect(() => library.readPersistence(), [library]);

  // The count and the size follow isKept, but the finished state below follows isDownloaded. A
  // full count such as 20/20 therefore does not by itself replace the download button.
  const keptNoises = noises.filter((model) => library.isKept(model));
  const keptBytes = keptNoises.reduce((sum, model) => sum + library.keptBytes(model), 0);
  // every() is true for an empty list, so the length check keeps an empty catalogue from being
  // shown as fully downloaded.
  const allDownloaded = noises.length > 0 && noises.every((model) => library.isDownloaded(model));
  // There may be no entry for this job, hence the optional access to its state below.
  const noisesJob = offline.jobs[ALL_NOISES_JOB];
  // Enables the clear button, and looks at the offline state as a whole, not at noises or tracks
  // separately.
  const anyDownloaded = offline.offline.size > 0;

  // The whole list is handed over, including noises already downloaded; this screen does not work
  // out which ones are missing.
  const _onTapDownloadAll = () => library.downloadAllNoises(noises);
  // Nothing is removed by this tap itself. library.clear runs from the dialog's confirm button,
  // and a tap on the dimmed barrier dismisses the dialog without it.
  const _onTapClear = () =>
    void appNavigator.showDialog(<SMOfflineClearDialog onConfirm={() => library.clear()} />, {
      barrier: 'dim',
      dismissOnBarrierTap: true,
    });

  // The order of the cases matters. A running job shows its progress first, then a complete set
  // shows the done line, and everything else gets the button. A failed job falls into that last
  // case, where its message stands above a button that starts the download again; if all noises
  // are downloaded anyway, the failure is not mentioned.
  const _buildNoises = () => (
    <section className="offline-section" data-testid="offline-noises">
      <h2 className="offline-heading">白噪音</h2>
      <p className="offline-line" data-testid="offline-noises-kept">
        {keptNoisesText(keptNoises.length, noises.length, keptBytes)}
      </p>
      {noisesJob?.state === 'running' ? (
        <JobProgress job={noisesJob} label={DOWNLOAD_ALL_NOISES} onCancel={() => library.cancel(ALL_NOISES_JOB)} />
      ) : allDownloaded ? (
        <p className="offline-done" data-testid="offline-noises-done">
          {ALL_DOWNLOADED}
        </p>
      ) : (
        <>
          {noisesJob?.state === 'failed' && (
            <p className="offline-line">下载未完成：网络恢复后再点一次，继续下载缺少的部分</p>
          )}
          <button
            type="button"
            className="offline-button"
            data-testid="offline-download-noises"
            disabled={!offline.available || noises.length === 0}
            onClick={_onTapDownloadAll}
          >
            {DOWNLOAD_ALL_NOISES}
          </button>
        </>
      )}
      {offline.persisted && (
        <p className="offline-line" data-testid="offline-persisted" data-persisted={offline.persisted}>
          {persistText(offline.persisted)}
        </p>
      )}
    </section>
  );

  const _buildTrackAction = (model: SMSoundModel) => {
    // The same id finds the track's job and its entry in the sizes, and is what cancel expects.
    const id = library.jobIdOf(model);
    const job = offline.jobs[id];
    // Tested before isDownloaded, so a running job keeps its progress and cancel control whatever
    // the library says about the track.
    if (job?.state === 'running') {
      return <JobProgress job={job} label={`下载${model.name ?? ''}`} onCancel={() => library.cancel(id)} />;
    }
    // Removing one track happens at once, without the question that clearing everything asks.
    if (library.isDownloaded(model)) {
      return (
        <button
          type="button"
          className="offline-link"
          data-testid="offline-track-remove"
          onClick={() => library.removeTrack(model)}
        >
          删除
        </button>
      );
    }
    // Reached with no job, and also after a failed one: the row then simply offers the download
    // again, without a message like the one for the noises.
    return (
      <button
        type="button"
        className="offline-link"
        data-testid="offline-track-download"
        disabled={!offline.available}
        onClick={() => library.downloadTrack(model)}
      >
        下载
      </button>
    );
  };

  const _buildTrack = (model: SMSoundModel, index: number) => {
    // A missing entry reads as a size still being fetched, while null reads as a size that is
    // unknown. Keep the two apart, or a row would wait for a size that never comes.
    const size = offline.sizes[library.jobIdOf(model)];
    // Once downloaded, the row shows the bytes the library holds for the track and ignores the
    // size asked for beforehand.
    const downloaded = library.isDownloaded(model);
    return (
      <li key={index} className="offline-track" data-testid="offline-track">
        <div className="offline-track-info">
          <span className="offline-track-name">{model.name}</span>
          <span className="offline-track-size" data-testid="offline-track-size">
            {downloaded
              ? `已下载 · ${formatBytes(library.keptBytes(model))}`
              : size
                ? formatBytes(size)
                : size === null
                  ? '大小未知'
                  : '正在获取大小…'}
          </span>
        </div>
        <div className="offline-track-action">{_buildTrackAction(model)}</div>
      </li>
    );
  };

  // Where offline support is unavailable, the notice appears and the download buttons are
  // disabled, but removing a track and clearing do not depend on it, so stored content can still
  // be deleted.
  return (
    <>
      <TitleBar title={OFFLINE_TITLE} />
      <div className="scroll-view offline-page" data-testid="offline-page">
        <div className="scroll-content">
          {!offline.available && (
            <p className="offline-line" data-testid="offline-unavailable">
              离线下载需要已安装的网页版应用（浏览器中打开并启用离线支持）
            </p>
          )}
          {_buildNoises()}
          <section className="offline-section" data-testid="offline-tracks">
            <h2 className="offline-heading">助眠音乐</h2>
            <ul className="offline-track-list">{tracks.map(_buildTrack)}</ul>
          </section>
          <section className="offline-section">
            <button
              type="button"
              className="offline-button offline-button-quiet"
              data-testid="offline-clear"
              disabled={!anyDownloaded}
              onClick={_onTapClear}
            >
              {CLEAR_OFFLINE}
            </button>
          </section>
        </div>
      </div>
    </>
  );
}
