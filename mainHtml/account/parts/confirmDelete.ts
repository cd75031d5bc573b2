// The card deletion's question; the dialog's code and styles load on first use.
export async function confirmCardDelete(): Promise<boolean> {
  try {
    const [{ showConfirmDialog }] = await Promise.all([
      import('vant/es/dialog/index'),
      import('vant/es/dialog/style/index'),
    ]);
    await showConfirmDialog({
      message: '确定删除银行卡吗？',
      cancelButtonText: '再考虑一下',
      confirmButtonText: '确定删除',
    });
    return true;
  } catch {
    // cancelled, or the dialog's code did not arrive: nothing is deleted
    return false;
  }
}
