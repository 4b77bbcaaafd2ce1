/** What the SMS and e-mail gateways would have sent; kept in memory so the admin interface can read it. */
export interface SmsMessage {
  phone: string;
  digits: string;
  code: string;
  text: string;
  sentAt: string;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

const LIMIT = 200;

export class Outbox {
  private sms: SmsMessage[] = [];
  private mail: MailMessage[] = [];

  sendSms(message: SmsMessage): void {
    this.sms.push(message);
    if (this.sms.length > LIMIT) this.sms.shift();
  }

  sendMail(message: MailMessage): void {
    this.mail.push(message);
    if (this.mail.length > LIMIT) this.mail.shift();
  }

  lastSms(digits: string): SmsMessage | undefined {
    for (let i = this.sms.length - 1; i >= 0; i--) if (this.sms[i].digits === digits) return this.sms[i];
    return undefined;
  }

  mails(): MailMessage[] {
    return [...this.mail];
  }

  clear(): void {
    this.sms = [];
    this.mail = [];
  }
}
