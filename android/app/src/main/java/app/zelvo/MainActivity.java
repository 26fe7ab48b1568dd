package app.zelvo;

import android.content.Intent;
import android.nfc.NfcAdapter;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * A table tag tapped while the app does not read tags itself arrives as an NFC intent carrying the
     * tag's link. It is handed on as that link's view intent, so the app opens the table as it does for
     * the same link opened anywhere else. Runs for the intent that started the app too.
     */
    @Override
    protected void onNewIntent(Intent intent) {
        if (intent != null && NfcAdapter.ACTION_NDEF_DISCOVERED.equals(intent.getAction()) && intent.getData() != null) {
            intent.setAction(Intent.ACTION_VIEW);
        }
        super.onNewIntent(intent);
    }
}
