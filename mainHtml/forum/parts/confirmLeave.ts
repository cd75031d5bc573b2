// The question before a half-written post is thrown away; the dialog's code and styles load on
// first use.
export async function confirmLeave(): Promise<boolean> {
  try {
    const [{ showConfirmDialog }] = await Promise.all([
      import('vant/es/dialog/index'),
      import('vant/es/dialog/style/index'),
    ]);
    await showConfirmDialog({
      message: '内容尚未发布，确定离开吗？',
      cancelButtonText: '继续编辑',
      confirmButtonText: '离开',
    });
    return true;
  } catch {
    // kept writing, or the dialog's code did not arrive: the post stays
    return false;
  }
}
