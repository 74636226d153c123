// Each subsystem's calls register themselves when their module is loaded.
import './auth';
import './accounts';
import './files';
import './dues';
import './payments';
import './accounts_ledger';
import './expenses';
import './admin_dues';
import './staff';
import './members';
import './unit_finance';
import './documents';
import './amenities';
