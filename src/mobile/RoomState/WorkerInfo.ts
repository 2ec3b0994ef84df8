// One cleaner a room can be assigned to. The board's first entry is the system assignment.
export class WorkerInfo {
  constructor(
    public nWorkerID = 0,
    public strUserName = "",
  ) {}
}
