// Each feature's commands register themselves on import.
import './basic';
