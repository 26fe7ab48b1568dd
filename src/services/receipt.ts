// The receipt of a paid invoice: shown, e-mailed and deleted.

import { path, query, type HttpClient, type HttpResponse } from './http-client';
import { NotSignedIn, type SignedInCustomer } from './replies';

export class ReceiptService {
  constructor(
    private readonly http: HttpClient,
    private readonly customer: SignedInCustomer,
  ) {}

  /** Answers the response itself: its body text is the receipt, a complete page. */
  async getReceipt(invoiceId: string): Promise<HttpResponse> {
    return this.http.get(path`/invoices/${invoiceId}/view`);
  }

  /** E-mails the receipt to `email` for the signed-in customer; answers the response itself. */
  async emailReceipt(invoiceId: string, email: string): Promise<HttpResponse> {
    const userid = this.customer.loggedInUser?._id;
    if (!userid) throw new NotSignedIn('emailReceipt');
    return this.http.post(path`/invoices/${invoiceId}/email` + query({ userid, email }), {});
  }

  /** Answers the response itself. */
  async deleteReceipt(invoiceId: string): Promise<HttpResponse> {
    return this.http.delete(path`/invoices/${invoiceId}`);
  }
}
