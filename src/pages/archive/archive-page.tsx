import { useRef, useState } from 'preact/hooks';
import closeIcon from '../../../assets/images/icon_close.webp';
import editIcon from '../../../assets/images/icon_edit.webp';
import { getFileFolderDetail, updatePetName } from '../../api/archive';
import { dataTrackEvent, petNameChange, showPartnerBindingDialog } from '../../channels/host-calls';
import type { FileFolderDetail } from '../../models/archive-model';
import { failureText, LOAD_ERROR_MESSAGE } from '../../models/failure-texts';
import type { ApiResponse } from '../../models/http-model';
import type { RouteProps } from '../../routes/app-router';
import { answerOrLoad, useFirstLoad } from '../../routes/router';
import { du } from '../../theme/units';
import { nextFrame } from '../../utils/frames';
import { useDocumentTitle } from '../../utils/use-document-title';
import { useAbortableEffect, useLifetimeSignal } from '../../utils/use-lifetime';
import { showDialog } from '../../views/custom-dialog';
import { LoadFailed } from '../../views/load-failed';
import { Nav } from '../../views/nav';
import { showToast } from '../../views/toast';
import { useLoadingPanel } from '../../views/use-loading-panel';
import { type ArchiveTexts, archiveTexts, EMPTY_TEXTS } from './archive-rules';
import { IdentityCard, StudyCard } from './archive-views';
import { RenameDialog } from './rename-dialog';
import '../../views/paper-ground.css';
import './archive-page.css';

const TITLE = '档案袋';
const RENAMED = '修改成功~';
/** A refused rename whose answer carries no message of its own. */
const RENAME_FAILED = '修改失败，请稍后重试';

/** The pet's file, asked for by the route; undefined when the route's code could not come. */
export type ArchiveFirstLoad = Promise<ApiResponse<FileFolderDetail> | undefined>;

/** The pet's file: the identity card with its parents (or an invitation to pair) and the study card. */
export function ArchivePage({ firstLoad }: Partial<RouteProps<ArchiveFirstLoad>>) {
  const pending = useFirstLoad(firstLoad);
  const [detail, setDetail] = useState<FileFolderDetail | undefined>(undefined);
  const [texts, setTexts] = useState<ArchiveTexts>(EMPTY_TEXTS);
  const [failed, setFailed] = useState(false);
  // The dialog's handlers run outside this page's render, so they read the latest name here.
  const shown = useRef(texts);
  shown.current = texts;
  const typedName = useRef('');
  const renaming = useRef(false);
  const panel = useLoadingPanel();
  const lifetime = useLifetimeSignal();
  useDocumentTitle(TITLE);

  /** Loads the file under the loading panel; false when the page went or the answer came without data. */
  const load = async (signal: AbortSignal, given?: ArchiveFirstLoad): Promise<boolean> => {
    const res = await panel.during(answerOrLoad(given, () => getFileFolderDetail(signal)));
    if (signal.aborted) return false;
    if (res.status === 200) {
      // An answer without data leaves the page empty.
      if (!res.data) return false;
      setDetail(res.data);
      setTexts(archiveTexts(res.data));
    } else {
      // The message, then the failed state: a server that is down never passes for an empty file.
      showToast(failureText(res, LOAD_ERROR_MESSAGE));
      setFailed(true);
    }
    return true;
  };

  useAbortableEffect(async (signal) => {
    // Already asked for by the route; shown under the loading panel from the page's first drawing on.
    await nextFrame(signal);
    // A failure counts as a visit too; an answer without data does not.
    if (await load(signal, pending)) void dataTrackEvent('ui_launch', { ui_path: '小包包-档案袋' }, true);
  }, []);

  // Asks again itself (the route's answer is used once); the visit was counted with the first load.
  const retry = () => {
    setFailed(false);
    void load(lifetime);
  };

  const showBinding = () => void showPartnerBindingDialog();

  const renamePet = async (close: () => void) => {
    const name = typedName.current;
    if (name === shown.current.petName) {
      close();
      return;
    }
    if (renaming.current) return;
    renaming.current = true;
    try {
      const res = await panel.during(updatePetName(name));
      // The server has the new name even when the player has left: the host must learn it either way.
      if (res.status === 200) void petNameChange(name);
      if (lifetime.aborted) return;
      if (res.status === 200) {
        setTexts((t) => ({ ...t, petOldName: t.petName, petName: name }));
        close();
        showToast(RENAMED);
      } else {
        showToast(res.msg || RENAME_FAILED);
      }
    } finally {
      renaming.current = false;
    }
  };

  const showRenameDialog = () => {
    const initialName = shown.current.petName;
    void showDialog<void>(
      (close) => (
        <RenameDialog
          initialName={initialName}
          onChanged={(text) => {
            typedName.current = text;
          }}
          onCancel={() => close()}
          onConfirm={() => void renamePet(close)}
        />
      ),
      du(329),
      '修改名字',
    );
  };

  return (
    <div class="archive-page paper-ground">
      <Nav
        title={TITLE}
        backIcon={closeIcon}
        backLabel="关闭"
        titleColor="var(--color-brand-brown)"
        rightView={
          <button type="button" class="archive-page__edit" aria-label="修改名字" onClick={showRenameDialog}>
            <img src={editIcon} alt="" draggable={false} />
          </button>
        }
      />
      <main
        class="archive-page__scroll"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard must be able to scroll the cards, which may hold nothing that takes focus
        tabIndex={0}
      >
        {failed ? (
          <LoadFailed onRetry={retry} />
        ) : (
          <>
            <IdentityCard detail={detail} texts={texts} onBind={showBinding} />
            <StudyCard detail={detail} texts={texts} />
          </>
        )}
      </main>
    </div>
  );
}
