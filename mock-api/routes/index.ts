// Each subsystem's calls register themselves when their module is loaded.
import './auth';
import './accounts';
