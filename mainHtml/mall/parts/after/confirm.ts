// The confirm dialog before cancelling or deleting an order; its code and styles load on first use.
export async function confirmed(message: string): Promise<boolean> {
  try {
    const [{ showConfirmDialog }] = await Promise.all([
      import('vant/es/dialog/index'),
      import('vant/es/dialog/style/index'),
    ]);
    await showConfirmDialog({ message });
    return true;
  } catch {
    // dismissed, or the dialog's code did not arrive: nothing is done
    return false;
  }
}
