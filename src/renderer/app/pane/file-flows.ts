// The file flows of the pane and the list: attaching by the chooser or a drop, replacing and
// deleting a stored file or a link, and a file's actions menu.
import type { PendrelBridge } from '../../../shared/api';
import { fail, toast } from '../../core/notify';
import { menu } from '../../core/popup';
import type { FileRef } from './actions';
import type { createImporting } from './importing';
import type { SourcesHost } from './sources';

export interface FileFlowDeps {
  host: SourcesHost;
  bridge: PendrelBridge;
  importing: ReturnType<typeof createImporting> & { attachedMessage(n: number): string };
  /** Opens the source's row, so that the new file shows under it. */
  expand(id: string): void;
  guard(run: () => Promise<unknown>): Promise<unknown>;
}

export function createFileFlows({ host, bridge, importing, expand, guard }: FileFlowDeps) {
  async function attach(): Promise<void> {
    const id = host.state.sel;
    if (!id) return toast('Select a source first');
    let added: string[] = [];
    try {
      added = await importing.attachDialog(id);
    } catch (e) {
      // Some files may have been stored before one failed: show them and say what went wrong.
      fail(e);
      expand(id);
      return host.refreshNow();
    }
    if (!added.length) return;
    toast(importing.attachedMessage(added.length));
    expand(id);
    await host.refreshNow();
  }

  async function dropOn(id: string, files: File[], notice: (n: number) => string): Promise<void> {
    const paths = await importing.droppedPaths(files);
    if (!paths.length) return;
    const added = await importing.attachPaths(id, paths);
    toast(notice(added.length));
    expand(id);
    await host.refreshNow();
  }

  async function deleteFile(a: FileRef): Promise<void> {
    const link = a.kind === 'link';
    const yes = await bridge.confirm({
      message: `Delete "${a.title}"?`,
      detail: link ? 'Only the link goes. The source stays.' : 'The stored copy and its highlights are deleted. The source stays. This cannot be undone.',
      ok: 'Delete',
    });
    if (!yes) return;
    await host.call('deleteAttachment', [a.id]);
    host.closeTab(a.id);
    toast('File deleted');
    await host.refreshNow();
  }

  async function replaceFile(a: FileRef): Promise<void> {
    const old = await host.call('getAttachment', [a.id]);
    if (!old) return;
    // Highlights cannot be brought back once the file is gone, so they are asked about first.
    const marks = await host.call('listAnnotations', [old.id]);
    if (marks?.length) {
      const yes = await bridge.confirm({ message: 'Replace this file? Its highlights will be removed.', detail: '', ok: 'Replace' });
      if (!yes) return;
    }
    const added = await importing.attachDialog(old.itemId);
    if (!added.length) return;
    await host.call('deleteAttachment', [old.id]);
    host.closeTab(old.id);
    toast('File replaced');
    expand(old.itemId);
    await host.refreshNow();
  }

  function fileActions(a: FileRef, at: { x: number; y: number }): void {
    if (a.kind === 'link') {
      menu(at, [
        { label: 'Open in Browser', action: () => void guard(() => bridge.openLink(a.id)) },
        {
          label: 'Copy Address',
          action: () => void guard(async () => {
            const got = await host.call('getAttachment', [a.id]);
            await navigator.clipboard.writeText(got?.url ?? '');
            toast('Address copied');
          }),
        },
        { separator: true },
        { label: 'Delete Link', action: () => void guard(() => deleteFile(a)) },
      ]);
      return;
    }
    menu(at, [
      { label: 'Open', action: () => void guard(() => host.openFile(a.id)) },
      { label: 'Show in Folder', action: () => void guard(() => bridge.revealFile(a.id)) },
      { separator: true },
      { label: 'Replace with Another File…', action: () => void guard(() => replaceFile(a)) },
      { label: 'Delete File…', action: () => void guard(() => deleteFile(a)) },
    ]);
  }

  return { attach, dropOn, deleteFile, replaceFile, fileActions };
}
