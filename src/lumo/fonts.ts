// Only the subsets Polish text needs: the full family files would bloat the build and the offline
// cache. The bold weight is for labels on the gold only.
import './poppins.css';
