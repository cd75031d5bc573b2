// The update dialog is rare: its code and styles load only when a newer version is offered.
export async function confirmUpdate(message: string): Promise<boolean> {
  try {
    const [{ showConfirmDialog }] = await Promise.all([
      import('vant/es/dialog/index'),
      import('vant/es/dialog/style/index'),
    ]);
    await showConfirmDialog({ title: '版本更新！', message });
    return true;
  } catch {
    // cancelled, or the dialog's code did not arrive: no update is started
    return false;
  }
}
