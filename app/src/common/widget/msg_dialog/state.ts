/** The message dialog shows only what it is given; it keeps no state of its own. */
export class MsgDialogState {}
