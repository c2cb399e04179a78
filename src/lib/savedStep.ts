// One step of a save made of several requests. Its reply can be lost after the server has acted on it
// (a server error sent after the work was done, a time-out): when the step fails, the record is read
// again, and a step that the server turns out to hold counts as sent, so the save goes on from there.
//
//   await sendStep(() => SaveWorkflowTaskId(...), async () => (await FetchWorkFlowProcessId(id)).auditStatus === 'AGREE_AUDIT')

/**
 * Sends the step; when it fails, asks `held` whether the server holds it all the same. The step's own
 * failure stands when the server does not hold it, or when that read fails too.
 */
export async function sendStep(send: () => Promise<unknown>, held: () => Promise<boolean>): Promise<void> {
  try {
    await send()
  } catch (error) {
    let done = false
    try {
      done = await held()
    } catch {
      // The record could not be read either: nothing is known beyond the step's failure.
    }
    if (!done) throw error
  }
}
