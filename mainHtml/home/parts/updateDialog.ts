// The update dialog is rare: its code and styles load only when a newer version is offered.
export async function confirmUpdate(message: string): Promise<boolean> {
  const [{ showConfirmDialog }] = await Promise.all([
    import('vant/es/dialog/index'),
    import('vant/es/dialog/style/index'),
  ]);
  try {
    await showConfirmDialog({ title: '版本更新！', message });
    return true;
  } catch {
    // cancelled
    return false;
  }
}
