/** Texts of tickets, the knowledge base, notices, more links, the traffic log, the chats, the human checks and the states all panel pages share. */
export interface SupportTexts {
  readonly closeTicket: string;
  readonly confirmCloseTicket: string;
  readonly createTicket: string;
  readonly failedToCloseTicket: string;
  readonly inputReplyContent: string;
  readonly noTicket: string;
  readonly pleaseInputTicketContent: string;
  readonly pleaseInputTicketTitle: string;
  readonly replyFailed: string;
  readonly ticketClosed: string;
  readonly ticketContent: string;
  readonly ticketCreatedSuccessfully: string;
  readonly ticketDetail: string;
  readonly ticketTitle: string;
  readonly timeError: string;
  readonly unknownTime: string;
  readonly knowledgeDetail: string;
  readonly noKnowledge: string;
  readonly clickToViewDetails: string;
  readonly noNotice: string;
  readonly noNoticeDesc: string;
  readonly noRefresh: string;
  readonly noContent: string;
  readonly pleaseCheckConfiguration: string;
  readonly refreshTooFrequent: string;
  readonly serverResponseTimeout: string;
  readonly magnification: string;
  readonly noTrafficRecord: string;
  readonly onlineCustomerService: string;
  readonly securityVerification: string;
  readonly infiniteTime: string;
  readonly trafficUsage: string;

  readonly allowPermission: string;
  readonly denyPermission: string;
  readonly cameraResource: string;
  readonly microphoneResource: string;

  initCrispChatFailed(error: string): string;
  /** A web page's request for device resources, named in the user's language. */
  webPagePermissionRequest(origin: string, resources: string): string;
}
